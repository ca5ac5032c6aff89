import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync, getStorageSync, startAddress } from '@/device'
import { resetRequestState } from '@/util/request'
import { getBanners } from '@/api/region'
import { ok, reply, scriptNetwork, type ScriptedNetwork } from '../../../tests/network'
import { opensOnHome, sendHomeCallsAhead } from './first-calls'

let net: ScriptedNetwork
const homeCalls = ['/region/getbanner', '/demand/getList', '/classify/getList', '/news/getList', '/region/getBycode', '/ad/getList', '/dataLog/getNum']

beforeEach(() => {
  resetRequestState()
  setStorageSync('locateInfo', JSON.stringify({ adcode: '330106', district: '西湖区' }))
  setStorageSync('token', 'tok-7')
  net = scriptNetwork({ '*': () => ok([]) })
})
afterEach(() => history.replaceState(null, '', '#/'))

describe("the home tab's first calls, sent before the store is there", () => {
  it('go out once each, for the stored district and session, and the screen takes their replies', async () => {
    sendHomeCallsAhead()
    expect(net.calls.map((c) => c.path)).toEqual(homeCalls)
    expect(net.to('/demand/getList')[0].params).toMatchObject({ adcode: '330106', page: '1' })
    expect(net.to('/region/getbanner')[0].params).toMatchObject({ adcode: '330106', user_token: 'tok-7' })
    await getBanners('330106')
    expect(net.to('/region/getbanner')).toHaveLength(1)
  })

  it('an expiry answered before the store starts forgets the stored session', async () => {
    net.answer({ '/region/getbanner': () => reply(430, null, '请先登录'), '*': () => ok([]) })
    sendHomeCallsAhead()
    await expect.poll(() => getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toEqual({})
  })

  it.each([
    ['#/pages/index', true],
    ['#/pages/index?from=share', true],
    ['#/pages/advert', false],
    ['', false],
  ])('start address %j opens on the home tab: %s', (hash, home) => {
    history.replaceState(null, '', hash || location.pathname)
    expect(startAddress().split('?')[0] === '/pages/index').toBe(home)
    expect(opensOnHome()).toBe(home)
  })
})
