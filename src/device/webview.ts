// The web-view control: an outside page inside a screen. The phone shells draw a native web view;
// in the browser it is an iframe, and the messages its page posts to the app arrive as window
// messages. Only messages from that very frame and from an allowed origin are passed on.

export interface FrameMessage {
  origin: string
  data: unknown
}

/**
 * Passes on the messages that the page in `frame` posts, from an origin `allowed` accepts; returns
 * the function that stops listening.
 */
export function onFrameMessage(
  frame: () => { contentWindow: unknown } | null | undefined,
  allowed: (origin: string) => boolean,
  handler: (message: FrameMessage) => void,
): () => void {
  if (typeof globalThis.addEventListener !== 'function') return () => undefined
  const listener = (e: MessageEvent) => {
    const source = frame()?.contentWindow
    if (!source || e.source !== source || !allowed(e.origin)) return
    handler({ origin: e.origin, data: e.data })
  }
  globalThis.addEventListener('message', listener as EventListener)
  return () => globalThis.removeEventListener('message', listener as EventListener)
}
