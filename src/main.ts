/*
 * Boots the app in a fixed order: the settings are awaited first because push and map services are
 * set up from them, then the page stack is built, started and handed to the root component.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { pageDefs, ENTRY_ROUTE } from './app/pages'
import { registerShellHandlers, scheduleSplashClose } from './app/launch'
import { startImConnector } from './app/imConnector'
import { loadSettings } from './common/settings'
import { installBrowserBasics, installBrowserMapServices, installBrowserPages, installBrowserPush, warmInitialScreen } from './platform/boot'
import './styles/base.css'

async function start() {
  scheduleSplashClose()
  installBrowserBasics()
  // Placed before the await, so warming does not wait for the settings.
  warmInitialScreen(pageDefs, ENTRY_ROUTE)
  const settings = await loadSettings()
  installBrowserPush(settings.pushUrl)
  installBrowserMapServices(settings)
  const stack = installBrowserPages(pageDefs, ENTRY_ROUTE)
  registerShellHandlers()
  startImConnector()
  stack.start()
  createApp(App, { stack }).mount('#app')
}

void start()
