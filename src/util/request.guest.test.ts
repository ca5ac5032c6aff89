import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const push = vi.fn(async (_url: string) => true)
vi.mock('@/runtime', async (orig) => ({ ...(await orig<object>()), push: (url: string) => push(url) }))

import { resetRequestState, sendRequest } from './request'
import { installSessionHooks, useAppStore } from '@/store/app'
import { ok, reply, scriptNetwork } from '../../tests/network'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  installSessionHooks(useAppStore())
  resetRequestState()
  push.mockClear()
  scriptNetwork({ '/dataLog/getNum': () => reply(430, null, '请先登录'), '/collect/add': () => reply(430, null, '请先登录'), '/a': () => ok() })
})
afterEach(() => vi.useRealTimers())

const tap = () => window.dispatchEvent(new Event('pointerdown'))
async function expire(path: string): Promise<void> {
  await sendRequest(path)
  await vi.advanceTimersByTimeAsync(3500)
}

describe('a guest who backed out of sign-in', () => {
  it('fault: is not sent to sign-in again by the home tab’s own reloads, only after a tap or with a session', async () => {
    await expire('/dataLog/getNum')
    expect(push).toHaveBeenCalledTimes(1)

    // the guest backed out; the tab shows again and reloads by itself, twice
    await expire('/dataLog/getNum')
    await expire('/dataLog/getNum')
    expect(push).toHaveBeenCalledTimes(1)

    // a follow tapped by the guest still leads to sign-in
    tap()
    await expire('/collect/add')
    expect(push).toHaveBeenCalledTimes(2)

    // a member whose session expires is always sent there
    useAppStore().changeToken('t-1')
    await expire('/dataLog/getNum')
    expect(push).toHaveBeenCalledTimes(3)
  })
})
