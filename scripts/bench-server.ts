// The dev server as a careful server, in figures (not part of `npm test`): requests/s of goods detail alone and
// while four clients guess passwords; the server's RSS after attempts to send it bodies of 50 MB to 200 MB; and a
// restart after `kill -9` that keeps a new shopper, an order and a chat message. Each part runs its own server
// process, one after the other, on BENCH_PORT (8304 by default).
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const basePort = Number(process.env.BENCH_PORT) || 8304
/**
 * Length of one measurement. A login part takes four of them, so about 20 s at the default 5.
 */
const SECONDS = Number(process.env.BENCH_SECONDS) || 5
const DEMO_TOKEN = 'dev-demo-token'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

interface Running {
  child: ChildProcess
  base: string
}

/** Servers started and not yet stopped: ended with the script, whatever way it ends. */
const started = new Set<ChildProcess>()
// An exit handler can do synchronous work only, hence a plain SIGKILL and no waiting for the
// children.
process.on('exit', () => started.forEach((child) => child.kill('SIGKILL')))

/**
 * Resolves once the server answers /config.json with a success status. Values in `env` come last
 * and override the defaults set here, as DATA_DIR does for the parts that pass it.
 */
async function start(port: number, env: Record<string, string>): Promise<Running> {
  const base = `http://127.0.0.1:${port}`
  // Any answer, even an error status, means another server holds the port. Without this check the
  // readiness loop below could accept that server and the figures would be about the wrong
  // process.
  if (await fetch(base + '/config.json').then(() => true, () => false)) throw new Error(`port ${port} is taken: set BENCH_PORT`)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DIST_DIR: join(root, 'dist'), SMS_RESEND_SECONDS: '0', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  started.add(child)
  child.once('exit', () => started.delete(child))
  // Counts only the sleeps, 150 rounds of 200 ms, so slow fetches can stretch the wait beyond 30
  // s. A child that has exited ends it at once.
  for (let waited = 0; waited < 30_000; waited += 200) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`)
    if (await fetch(base + '/config.json').then((r) => r.ok, () => false)) return { child, base }
    await sleep(200)
  }
  throw new Error('the server did not start')
}

/**
 * Resolves after the process is gone, which leaves the port free for the next start. The exit
 * listener is attached before the signal is sent, so the event cannot slip past.
 */
async function stop(s: Running, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (s.child.exitCode !== null) return
  const exited = new Promise((r) => s.child.once('exit', r))
  s.child.kill(signal)
  await exited
}

/**
 * The HTTP status is not looked at: callers judge by `code` in the JSON, which is 200 for the api/
 * paths and 0 for im/send. Paths come without a leading slash.
 */
const post = async (base: string, path: string, body: unknown, headers: Record<string, string> = {}) => {
  const res = await fetch(base + '/' + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; message: string; data: unknown }
}

/** Goods-detail requests answered per second by `clients` loops over the given time. */
async function goodsDetailRate(base: string, clients = 8): Promise<number> {
  let answered = 0
  const until = Date.now() + SECONDS * 1000
  // Each loop sends its next request only after the last reply, so at most `clients` are in
  // flight. Requests begun just before the deadline still count: 5,000 answers over 5 s give 1,000
  // per second.
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < until) {
        const reply = await post(base, 'api/goods/getById', { id: 1002 })
        if (reply.code === 200) answered++
      }
    }),
  )
  return answered / SECONDS
}

/** Four clients guessing the demo shopper's password until `stop` is set; counts how the server answered. */
function guessers(base: string) {
  const tally = { wrong: 0, refused: 0, other: 0 }
  let running = true
  const loops = Array.from({ length: 4 }, async (_, n) => {
    let i = 0
    while (running) {
      // The loop number and counter make each password different, such as guess-2-0 and then
      // guess-2-1.
      const reply = await post(base, 'api/login', { account: '13800138000', password: `guess-${n}-${i++}` })
      if (reply.message === '账号或密码错误') tally.wrong++
      else if (reply.message === '登录失败次数过多，请稍后再试') tally.refused++
      else tally.other++
    }
  })
  return {
    tally,
    // Waits for the guesses still in flight, so the tally is final and none of them weighs on the
    // next measurement.
    async stop() {
      running = false
      await Promise.all(loops)
    },
  }
}

/**
 * Measures the same server before, during and after the guessing and compares with the mean of the
 * quiet runs. With 1,000 before, 900 after and 760 during, alone is 950 and the share printed is
 * 80%.
 */
async function loginUnderGuessing(label: string, port: number, env: Record<string, string>) {
  const s = await start(port, { DATA_DIR: '', ...env })
  try {
    await goodsDetailRate(s.base) // warm up
    // Alone before and after, so that a machine busy with something else shows as a spread.
    const before = await goodsDetailRate(s.base)
    const guessing = guessers(s.base)
    const during = await goodsDetailRate(s.base)
    await guessing.stop()
    const after = await goodsDetailRate(s.base)
    const alone = (before + after) / 2
    const { wrong, refused, other } = guessing.tally
    console.log(`${label}`)
    console.log(`  goods detail alone:                 ${alone.toFixed(0)} requests/s (${before.toFixed(0)} before, ${after.toFixed(0)} after)`)
    console.log(`  goods detail, 4 clients guessing:   ${during.toFixed(0)} requests/s (${((during / alone) * 100).toFixed(0)}% of alone)`)
    console.log(`  guesses in ${SECONDS} s: ${wrong} answered "账号或密码错误", ${refused} refused as too many, ${other} other`)
  } finally {
    await stop(s)
  }
}

/**
 * Reads the kernel's figure in kB, so it needs Linux's /proc: 204800 kB becomes 200 MB. A status
 * without the VmRSS line gives 0.
 */
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024

/** Sends `size` bytes to a path, declared up front or chunked; answers the status (or the error that ended it). */
function bigBody(base: string, path: string, size: number, opts: { declared: boolean; type: string; token?: string }): Promise<string> {
  return new Promise((resolve) => {
    const url = new URL(base + path)
    const headers: Record<string, string> = { 'content-type': opts.type, ...(opts.token ? { token: opts.token } : {}) }
    // With a declared length the server can judge the size from the headers alone. Without one,
    // Node sends the body chunked and the size shows only as bytes arrive.
    if (opts.declared) headers['content-length'] = String(size)
    // Settles on the response headers, which may come before the whole body is sent. If the
    // connection then breaks, the error handler's resolve has no effect and the status stands.
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers }, (res) => {
      res.resume()
      resolve(String(res.statusCode))
    })
    req.on('error', (e) => resolve(`closed (${(e as NodeJS.ErrnoException).code ?? e.message})`))
    // One 1 MB buffer is written again and again, so this process need not build the whole body.
    // The sizes used are whole multiples of it, which keeps the bytes sent equal to the declared
    // length.
    const chunk = Buffer.alloc(1024 * 1024, 'a')
    let sent = 0
    const pump = () => {
      while (sent < size) {
        sent += chunk.length
        // A false return means the socket's buffer is full; pumping resumes on 'drain'. Ignoring
        // it would queue the whole body in this process's memory.
        if (!req.write(chunk)) return void req.once('drain', pump)
      }
      req.end()
    }
    pump()
  })
}

async function bigBodies(port: number) {
  const s = await start(port, { DATA_DIR: '' })
  const pid = s.child.pid!
  try {
    await sleep(500)
    const before = rssMb(pid)
    const MB = 1024 * 1024
    const attempts: [string, string, number, { declared: boolean; type: string; token?: string }][] = [
      ['address save, city of 50 MB', '/api/address/addOrEdit', 50 * MB, { declared: true, type: 'application/json', token: DEMO_TOKEN }],
      ['address save, city of 200 MB', '/api/address/addOrEdit', 200 * MB, { declared: true, type: 'application/json', token: DEMO_TOKEN }],
      ['login of 200 MB, no token', '/api/login', 200 * MB, { declared: true, type: 'application/json' }],
      ['login of 200 MB, chunked', '/api/login', 200 * MB, { declared: false, type: 'application/json' }],
      ['upload of 60 MB', '/api/upload/uploads', 60 * MB, { declared: true, type: 'multipart/form-data; boundary=x', token: DEMO_TOKEN }],
      ['upload of 60 MB, chunked', '/api/upload/uploads', 60 * MB, { declared: false, type: 'multipart/form-data; boundary=x', token: DEMO_TOKEN }],
    ]
    console.log('Big bodies')
    for (const [label, path, size, opts] of attempts) console.log(`  ${label.padEnd(32)} → ${await bigBody(s.base, path, size, opts)}`)
    await sleep(500)
    // Shows that the server still answers after the attempts, and the length of the reply would
    // reveal a huge address that had been stored.
    const list = await post(s.base, 'api/address/myList', { current: 1, size: 20 }, { token: DEMO_TOKEN })
    const after = rssMb(pid)
    console.log(`  RSS before ${before.toFixed(0)} MB, after ${after.toFixed(0)} MB (growth ${(after - before).toFixed(0)} MB); address list reply ${JSON.stringify(list).length} bytes`)
  } finally {
    await stop(s)
  }
}

/**
 * Runs two servers in turn over one temporary data folder, so what the second one knows of the new
 * shopper, order and message has to come from disk.
 */
async function restartKeeps(port: number) {
  const dir = mkdtempSync(join(tmpdir(), 'marlevo-bench-data-'))
  let s = await start(port, { DATA_DIR: dir })
  // 137 and the last eight digits of the clock make an 11-digit mobile: a time ending in 00012345
  // gives 13700012345.
  const mobile = `137${String(Date.now()).slice(-8)}`
  await post(s.base, 'api/message/send/msg', { mobile, type: '1' })
  // The dev route hands over the code just sent, which registering requires.
  const { code } = (await (await fetch(`${s.base}/dev/sms?mobile=${mobile}`)).json()) as { code: string }
  const reg = await post(s.base, 'api/register', { account: mobile, password: 'bench123', surePassword: 'bench123', validateCode: code })
  const token = (await post(s.base, 'api/login', { account: mobile, password: 'bench123' })).data as string
  const addresses = (await post(s.base, 'api/address/myList', { current: 1, size: 1 }, { token: DEMO_TOKEN })).data as { records: { id: number }[] }
  const order = await post(s.base, 'api/order/createOrder', { skuId: 100201, quantity: 1, addressId: addresses.records[0]!.id }, { token: DEMO_TOKEN })
  const cred = (await post(s.base, 'api/im/credential', {}, { token: DEMO_TOKEN })).data as { userID: string; userSig: string }
  const text = `重启前的消息 ${Date.now()}`
  const sent = await post(s.base, 'im/send', { ID: `bench-${Date.now()}`, to: '2', conversationType: 'C2C', type: 'TIMTextElem', payload: { text } }, {
    'x-im-user': cred.userID,
    'x-im-sig': cred.userSig,
  })
  console.log('Restart after kill -9')
  console.log(`  before: registered ${reg.code === 200}, order ${String(order.data)} placed ${order.code === 200}, chat message sent ${sent.code === 0}`)
  // SIGKILL cannot be caught, so the server gets no chance to save on the way out. What it has not
  // written within these 1.2 s is lost.
  await sleep(1200)
  await stop(s, 'SIGKILL')
  s = await start(port, { DATA_DIR: dir })
  try {
    // Logging in again tests the stored account and password, while the next call uses the token
    // from before the kill and so tests that the session outlived the process.
    const relogin = await post(s.base, 'api/login', { account: mobile, password: 'bench123' })
    const stillIn = await post(s.base, 'api/info', {}, { token })
    const detail = await post(s.base, 'api/order/detail', order.data, { token: DEMO_TOKEN })
    // The chat credential the app held before the restart still opens the chat.
    const page = (await post(s.base, 'im/messages', { conversationID: 'C2C2', count: 15 }, { 'x-im-user': cred.userID, 'x-im-sig': cred.userSig })).data as {
      messageList?: { payload: { text?: string } }[]
    }
    // The text carries the time it was made, so a match is this run's message and not another one
    // in the conversation.
    const kept = (page.messageList ?? []).some((m) => m.payload.text === text)
    console.log(`  after:  new shopper logs in ${relogin.code === 200}, their token still works ${stillIn.code === 200}, order kept ${detail.code === 200}, chat message kept (read with the old chat credential) ${kept}`)
  } finally {
    await stop(s)
  }
}

// The parts share one port and run strictly in turn, as `start` refuses a port that still answers.
await loginUnderGuessing('Login guessing, default limits', basePort, {})
// Limits of a billion are far beyond what four clients can send in the run, so this measures the
// cost of checking passwords without the brake.
await loginUnderGuessing('Login guessing, limits off (asynchronous hashing alone)', basePort, { LOGIN_FAILS_PER_MOBILE: '1000000000', LOGIN_FAILS_PER_CLIENT: '1000000000' })
await bigBodies(basePort)
await restartKeeps(basePort)
