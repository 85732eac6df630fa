import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

function chromiumPath(): string | undefined {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

const port = Number(process.env.E2E_PORT) || 8181

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  timeout: 60000,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] },
    trace: 'off',
    // The app's service worker would answer before page.route() mocks; the specs that test it allow it themselves.
    serviceWorkers: 'block',
  },
  webServer: {
    // One SMS code a second per mobile, not a minute: the roads register shoppers and then ask them for codes. The
    // roads also log in, ask codes and order a lot from this one address, so the brakes on guessing and hoarding
    // are loosened; the server tests hold them to their defaults.
    command: `PORT=${port} SMS_RESEND_SECONDS=1 SMS_PER_MOBILE=1000 SMS_PER_CLIENT=100000 LOGIN_FAILS_PER_MOBILE=1000 LOGIN_FAILS_PER_CLIENT=100000 UNPAID_ORDERS_MAX=1000 DATA_DIR= npx tsx server/index.ts`,
    env: { ...(process.env as Record<string, string>) },
    url: `http://127.0.0.1:${port}/config.json`,
    reuseExistingServer: false,
    timeout: 60000,
  },
})
