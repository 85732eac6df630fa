import { streamSSE } from 'hono/streaming'
import type { RouteDeps } from '../env'

interface PushClient {
  cid: string
  send(data: string): Promise<void>
}

/** How many messages the stand-in keeps for a device whose stream is not open, and for how many devices. */
const HELD_PER_DEVICE = 20
const HELD_DEVICES = 1000

/**
 * Stand-in for the push service: apps listen on a stream, `POST /dev/push` sends them a message. A message for one
 * device (`cid`) whose stream is not open is kept for it, as a push service keeps a phone's messages while it is
 * away, and sent as soon as it opens its stream (the app opens it a while after its first screen shows).
 */
export function registerPush({ app }: RouteDeps): void {
  const clients = new Set<PushClient>()
  const held = new Map<string, string[]>()
  const hold = (cid: string, message: string) => {
    const kept = held.get(cid) ?? []
    held.delete(cid)
    held.set(cid, [...kept, message].slice(-HELD_PER_DEVICE))
    // The devices heard from longest ago give way first.
    while (held.size > HELD_DEVICES) held.delete(held.keys().next().value!)
  }

  app.get('/dev/push/stream', (c) => {
    const cid = c.req.query('cid') ?? ''
    return streamSSE(c, async (stream) => {
      const client: PushClient = { cid, send: (data) => stream.writeSSE({ data }) }
      clients.add(client)
      stream.onAbort(() => void clients.delete(client))
      await stream.writeSSE({ event: 'ready', data: cid })
      const waiting = held.get(cid) ?? []
      held.delete(cid)
      for (const message of waiting) await client.send(message)
      while (!stream.aborted) await stream.sleep(25000).then(() => stream.writeSSE({ event: 'ping', data: '' }))
    })
  })

  app.post('/dev/push', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { title?: unknown; content?: unknown; payload?: unknown; cid?: unknown }
    const message = JSON.stringify({
      title: String(body.title ?? ''),
      content: typeof body.content === 'string' ? body.content : JSON.stringify(body.content ?? ''),
      payload: body.payload ?? '',
    })
    const cid = body.cid ? String(body.cid) : ''
    const targets = [...clients].filter((cl) => !cid || cl.cid === cid)
    await Promise.all(targets.map((cl) => cl.send(message).catch(() => clients.delete(cl))))
    if (cid && !targets.length) hold(cid, message)
    return c.json({ delivered: targets.length, held: Boolean(cid && !targets.length) })
  })
}
