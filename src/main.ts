/*
 * Boots the app: browser facilities go in first, the settings are awaited, and the parts that need
 * them follow before the root component mounts with the page stack.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { pageDefs, ENTRY_ROUTE, prefetchScreenTable } from './app/pages'
import { registerShellHandlers, scheduleSplashClose } from './app/launch'
import { startImConnector } from './app/imConnector'
import { loadSettings } from './common/settings'
import { installBrowserBasics, installBrowserMapServices, installBrowserPages, installBrowserPush, warmInitialScreen } from './platform/boot'
import { firstScreenSettled } from './platform/splash'
import './styles/base.css'

async function start() {
  scheduleSplashClose()
  installBrowserBasics()
  warmInitialScreen(pageDefs, ENTRY_ROUTE)
  const settings = await loadSettings()
  installBrowserPush(settings.pushUrl)
  // Installs the place picker and position lookup a second time, replacing the ones
  // installBrowserBasics made without service addresses, so it must come after that call.
  installBrowserMapServices(settings)
  const stack = installBrowserPages(pageDefs, ENTRY_ROUTE)
  registerShellHandlers()
  startImConnector()
  stack.start()
  createApp(App, { stack }).mount('#app')
  // The screens the opening one leads to are found through a table it does not need itself.
  void firstScreenSettled().then(prefetchScreenTable)
}

void start()
