import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store/app'
import { ensurePhoneId, inviterOfScene } from './signIn'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.useRealTimers())

describe('the install token', () => {
  it('is made once, stored, and kept across sign-out and restarts', () => {
    const store = useAppStore()
    const first = ensurePhoneId(store)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(store.phoneId).toBe(first)
    store.changeToken('')
    store.changeUserInfo({})
    expect(ensurePhoneId(store)).toBe(first)
    // A restart reads it back from storage.
    setActivePinia(createPinia())
    expect(ensurePhoneId(useAppStore())).toBe(first)
  })

  it('fault: two installations started in the same second shared one token', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-01T08:00:00.200Z'))
    const one = ensurePhoneId(useAppStore())
    localStorage.clear()
    setActivePinia(createPinia())
    vi.setSystemTime(new Date('2024-03-01T08:00:00.300Z'))
    const other = ensurePhoneId(useAppStore())
    expect(other).toMatch(/^[0-9a-f]{32}$/)
    expect(other).not.toBe(one)
  })
})

describe('the inviter of a scanned code', () => {
  it.each([
    [encodeURIComponent("'p':'M1'"), 'M1'],
    ["'p':'M1'", 'M1'],
    [encodeURIComponent("'p':'M1','t':'card'"), 'M1'],
    [encodeURIComponent("'p':20240"), '20240'],
    ['%E0%A4%A', null],
    [encodeURIComponent('p:M1'), null],
    [encodeURIComponent("'q':'M1'"), null],
    [encodeURIComponent("'p':''"), null],
    [encodeURIComponent("'p':{'x':1}"), null],
  ])('%s reads as %s', (scene, inviter) => {
    expect(inviterOfScene(scene)).toBe(inviter)
  })
})
