import { afterEach, describe, expect, it } from 'vitest'
import { onFrameMessage, type FrameMessage } from './webview'

let stop: (() => void) | undefined
afterEach(() => stop?.())

describe('web-view messages', () => {
  it('passes on only what the shown frame posts from an allowed origin', () => {
    const frameWindow = {} as Window
    const got: FrameMessage[] = []
    stop = onFrameMessage(() => ({ contentWindow: frameWindow }), (o) => o === 'https://api.example.cn', (m) => got.push(m))
    const post = (origin: string, source: unknown, data: unknown) =>
      globalThis.dispatchEvent(new MessageEvent('message', { origin, source: source as Window, data }))
    post('https://api.example.cn', frameWindow, { event: 'ready' })
    post('https://evil.example', frameWindow, 'from another origin')
    post('https://api.example.cn', {} as Window, 'from another window')
    post('https://api.example.cn', null, 'from nowhere')
    expect(got).toEqual([{ origin: 'https://api.example.cn', data: { event: 'ready' } }])
    stop()
    post('https://api.example.cn', frameWindow, 'after stop')
    expect(got).toHaveLength(1)
  })
})
