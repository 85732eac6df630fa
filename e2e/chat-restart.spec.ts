import { expect, test, type Browser, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { DEMO_TOKEN, screen } from './helpers'

// This spec restarts the dev server, so it runs its own on a port of its own, beside the shared one.
const port = (Number(process.env.E2E_PORT) || 8181) + 500
const base = `http://127.0.0.1:${port}`
const RECORD = 'pages/tim/record'
const ROOM = 'pages/tim/room'

test.describe.configure({ mode: 'serial' })
test.setTimeout(120_000)

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function answers(): Promise<boolean> {
  try {
    return (await fetch(base + '/config.json', { signal: AbortSignal.timeout(1000) })).ok
  } catch {
    return false
  }
}

/** Starts the dev server from the seed (an empty `DATA_DIR`) and waits until it serves the app's settings. */
async function startServer(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'server/index.ts'], {
    env: { ...process.env, PORT: String(port), SMS_RESEND_SECONDS: '1', DATA_DIR: '', IM_SECRET_KEY: '', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    // Its own process group, so that stopping it ends tsx and node as well as npx.
    detached: true,
  })
  for (let waited = 0; waited < 60_000; waited += 250) {
    if (child.exitCode !== null) throw new Error(`the dev server exited with ${child.exitCode}`)
    if (await answers()) return child
    await sleep(250)
  }
  throw new Error('the dev server did not start')
}

async function stopServer(child: ChildProcess | undefined): Promise<void> {
  if (!child?.pid || child.exitCode !== null) return
  const exited = new Promise((r) => child.once('exit', r))
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    return
  }
  await Promise.race([exited, sleep(10_000)])
  for (let waited = 0; waited < 10_000 && (await answers()); waited += 250) await sleep(250)
}

async function peerSends(text: string, count = 1): Promise<void> {
  const res = await fetch(base + '/dev/im/send', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from: '2', to: '1', text, count }),
  })
  expect(res.ok).toBe(true)
}

async function demoPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: base })
  await context.addInitScript((t) => window.localStorage.setItem('mv:app_login_token', JSON.stringify(t)), DEMO_TOKEN)
  const page = await context.newPage()
  await page.goto('/' + RECORD)
  await expect(page.locator('#splash')).toHaveCount(0)
  return page
}

let server: ChildProcess | undefined
test.afterEach(async () => {
  await stopServer(server)
  server = undefined
})

for (const [name, env] of [
  ['a new IM secret at each start (the default)', {}],
  ['a stable IM_SECRET_KEY', { IM_SECRET_KEY: 'e2e-stable-im-secret' }],
] as const) {
  test(`chat keeps arriving live after the dev server restarts, with ${name}`, async ({ browser }) => {
    server = await startServer(env)
    const phone = await demoPhone(browser)
    const tag = Date.now().toString(36).slice(-5)
    const room = screen(phone, ROOM)
    const bubble = (text: string) => room.locator('.msg__text', { hasText: new RegExp(`^${text}$`) })

    await screen(phone, RECORD).locator('.record__row', { hasText: '李小雨' }).tap()
    await expect(room.locator('.msg').last()).toBeVisible()
    // Before the restart: enough events that a client which kept their numbers would skip the new server's first ones.
    await peerSends('重启前' + tag, 6)
    await expect(bubble(`重启前${tag} 6`)).toHaveCount(1)
    await phone.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true))

    await stopServer(server)
    server = await startServer(env)
    const later = Array.from({ length: 5 }, (_, i) => `重启后${tag}-${i + 1}`)
    for (const text of later) await peerSends(text)

    for (const text of later) await expect(bubble(text)).toHaveCount(1, { timeout: 30_000 })
    // Nothing comes twice later on (a second reload of the page, a replay).
    await phone.waitForTimeout(1500)
    for (const text of later) await expect(bubble(text)).toHaveCount(1)
    await expect(room.locator('.msg__text').last()).toHaveText(later.at(-1)!)
    expect(await phone.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true)

    // The message home caught up too.
    await phone.goBack()
    await expect(screen(phone, RECORD).locator('.record__row', { hasText: '李小雨' }).locator('.record__preview')).toHaveText(later.at(-1)!)
    await phone.context().close()
  })
}
