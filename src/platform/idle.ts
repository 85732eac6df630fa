/** Resolves in the browser's next idle moment, or after `timeout` ms when it has none. */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout })
    else setTimeout(resolve, 0)
  })
}

/** Resolves in a task of its own, after the one running now (and what it set going) has ended. */
export function nextTask(): Promise<void> {
  // A posted message: a timer may wait longer (a minimum delay, or held back in a hidden tab).
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(undefined)
  })
}
