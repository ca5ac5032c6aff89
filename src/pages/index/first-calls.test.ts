import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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

  it('an expiry is handled when the screen takes the reply: the stored session is forgotten then', async () => {
    net.answer({ '/region/getbanner': () => reply(430, null, '请先登录'), '*': () => ok([]) })
    sendHomeCallsAhead()
    await new Promise((done) => setTimeout(done, 20))
    expect(getStorageSync('token')).toBe('tok-7')
    await expect(getBanners('330106')).resolves.toMatchObject({ code: 430 })
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toEqual({})
  })

  // The picture is asked for as soon as the reply names it, before any screen has taken the reply.
  it.each<[string, () => unknown, string[]]>([
    ['a banner', () => ok([{ pic_url_show: 'http://127.0.0.1/pic/b1.png' }, { pic_url_show: 'http://127.0.0.1/pic/b2.png' }]), ['http://127.0.0.1/pic/b1.png']],
    ['no banner', () => ok([]), []],
    ['a refusal', () => reply(500, [{ pic_url_show: 'http://127.0.0.1/pic/b1.png' }], '失败'), []],
    ['rows that are not records', () => ok([null, 7]), []],
  ])("%s: the banner's first picture is fetched from the reply sent ahead", async (_, banner, fetched) => {
    const asked: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        set src(url: string) {
          asked.push(url)
        }
      },
    )
    net.answer({ '/region/getbanner': banner as () => never, '*': () => ok([]) })
    sendHomeCallsAhead()
    await new Promise((done) => setTimeout(done, 20))
    expect(asked).toEqual(fetched)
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
