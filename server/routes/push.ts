/*
 * Relays posted messages to open server-sent event streams. Both routes share one in-memory set:
 * opening a stream adds a client, an abort or a rejected send removes it. Messages are not stored,
 * so a post reaches only streams open at that moment.
 */
import { streamSSE } from 'hono/streaming'
import type { RouteDeps } from '../env'

interface PushClient {
  cid: string
  send(data: string): Promise<void>
}

/** Stand-in for the push service: apps listen on a stream, `POST /dev/push` sends them a message. */
export function registerPush({ app }: RouteDeps): void {
  const clients = new Set<PushClient>()

  app.get('/dev/push/stream', (c) => {
    const cid = c.req.query('cid') ?? ''
    return streamSSE(c, async (stream) => {
      const client: PushClient = { cid, send: (data) => stream.writeSSE({ data }) }
      clients.add(client)
      stream.onAbort(() => void clients.delete(client))
      await stream.writeSSE({ event: 'ready', data: cid })
      // The stream ends when this callback returns, so the loop holds it open and pings every 25
      // seconds.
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
    // Several streams may share a `cid`; without one, every client is a target.
    const targets = [...clients].filter((cl) => !body.cid || cl.cid === body.cid)
    await Promise.all(targets.map((cl) => cl.send(message).catch(() => clients.delete(cl))))
    return c.json({ delivered: targets.length })
  })
}
