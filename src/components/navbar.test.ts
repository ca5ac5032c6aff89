import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountComponent as mount } from '../../tests/harness'
import Navbar from './navbar.vue'

// A network the test switches, with every bar's listener on it.
const net = vi.hoisted(() => ({
  connected: true,
  statusBar: 20,
  listeners: new Set<(s: { isConnected: boolean; networkType: string }) => void>(),
  set(connected: boolean) {
    this.connected = connected
    for (const l of [...this.listeners]) l({ isConnected: connected, networkType: connected ? 'wifi' : 'none' })
  },
}))

vi.mock('@/device', async (orig) => ({
  ...(await orig<object>()),
  getSystemInfo: () => ({ platform: 'android', statusBarHeight: net.statusBar, windowWidth: 390, windowHeight: 844 }),
  getNetworkType: async () => ({ isConnected: net.connected, networkType: net.connected ? 'wifi' : 'none' }),
  onNetworkStatusChange: (cb: (s: { isConnected: boolean; networkType: string }) => void) => {
    net.listeners.add(cb)
    return () => net.listeners.delete(cb)
  },
}))

beforeEach(() => {
  net.connected = true
  net.statusBar = 20
  net.listeners.clear()
})
afterEach(() => vi.useRealTimers())

describe('Navbar height', () => {
  it.each([
    { props: {}, total: 60 },
    { props: { barHeight: 44, addHeight: 50 }, total: 114 },
  ])('reports status bar + title row + second row once at creation: $total px', ({ props, total }) => {
    const w = mount(Navbar, { props })
    expect(w.emitted('nav-height')).toEqual([[total]])
    expect(w.find('.nav-seize').attributes('style')).toContain(`height: ${total}px`)
  })

  it('scrolls with the page and keeps no placeholder when not fixed', () => {
    const w = mount(Navbar, { props: { fixedNomal: false } })
    expect(w.find('.nav-seize').exists()).toBe(false)
    expect(w.find('[data-testid="navbar"]').classes()).not.toContain('fixed')
  })
})

describe('Navbar network cover', () => {
  it('tells every open bar about each change and covers only where netshow is on', async () => {
    const shown = mount(Navbar)
    const hidden = mount(Navbar, { props: { netshow: false } })
    await flushPromises()

    net.set(false)
    await flushPromises()
    expect(shown.emitted('netconnect')).toEqual([[false]])
    expect(hidden.emitted('netconnect')).toEqual([[false]])
    expect(shown.find('[data-testid="net-cover"]').exists()).toBe(true)
    expect(shown.find('[data-testid="net-cover"]').attributes('style')).toContain('top: 60px')
    expect(hidden.find('[data-testid="net-cover"]').exists()).toBe(false)

    net.set(true)
    await flushPromises()
    expect(shown.emitted('netconnect')).toEqual([[false], [true]])
    expect(shown.find('[data-testid="net-cover"]').exists()).toBe(false)
  })

  it('stops listening when the bar goes away', async () => {
    const w = mount(Navbar)
    await flushPromises()
    w.unmount()
    expect(net.listeners.size).toBe(0)
  })

  it('fault: a screen opened while already offline showed no cover until the next change', async () => {
    net.connected = false
    const w = mount(Navbar)
    await flushPromises()
    expect(w.find('[data-testid="net-cover"]').exists()).toBe(true)
    expect(w.emitted('netconnect')).toBeUndefined()
  })

  it('lets a change reported during mount win over the first network read', async () => {
    net.connected = false
    const w = mount(Navbar)
    net.set(true) // arrives before the read of the (stale) offline state resolves
    await flushPromises()
    expect(w.find('[data-testid="net-cover"]').exists()).toBe(false)
  })
})

describe('Navbar loading cover', () => {
  it('shows for 800 ms after mount, however soon the data arrive', async () => {
    vi.useFakeTimers()
    const w = mount(Navbar, { props: { load: true, loadbtom: '80px' } })
    const cover = () => w.find('[data-testid="load-cover"]')
    expect(cover().attributes('style')).toContain('bottom: 80px')
    await vi.advanceTimersByTimeAsync(799)
    expect(cover().exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(cover().exists()).toBe(false)
  })

  it('never shows without load', () => {
    expect(mount(Navbar).find('[data-testid="load-cover"]').exists()).toBe(false)
  })
})
