import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastLog } from '@/device'
import { resetRequestState } from '@/util/request'
import type { UpdateOffer as Offer } from '@/rules/update'
import { flushPromises, mountComponent, type MountedPage } from '../../tests/harness'
import { broken, ok, reply, scriptNetwork, type ScriptedNetwork } from '../../tests/network'
import UpdateOffer from './update-offer.vue'

const published = (value: string) => () => ok([{ value, file_url: 'https://dl.example.invalid/a.apk', remark: '<p>优化首页加载速度</p>' }])

let net: ScriptedNetwork
let w: MountedPage | undefined
const check = () => (w!.vm as unknown as { check(): Promise<Offer | null> }).check()

beforeEach(() => {
  toastLog.length = 0
  resetRequestState()
  net = scriptNetwork({ '/config/getByName': published('1.1.0-1010,1.1.0-1010') })
  w = mountComponent(UpdateOffer)
})

afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('update offer', () => {
  it('a newer published build opens the dialog with its version and notes', async () => {
    await expect(check()).resolves.toEqual({ version: '1.1.0', notes: '<p>优化首页加载速度</p>', url: 'https://dl.example.invalid/a.apk' })
    expect(net.to('/config/getByName')[0].params).toMatchObject({ value_name: 'version' })
    await vi.waitFor(() => expect(w!.find('[data-testid="down-version"]').text()).toBe('V1.1.0'))
    expect(w!.find('[data-testid="down-notes"]').text()).toBe('优化首页加载速度')
  })

  it.each([
    ['the installed build is current', published('1.0.9-1009,1.0.9-1009')],
    ['the setting is refused', () => reply(500, null, '服务繁忙')],
    ['the setting is lost in transport', broken],
  ])('nothing opens when %s, and the dialog is not even fetched', async (_name, handler) => {
    net.answer({ '/config/getByName': handler })
    await expect(check()).resolves.toBeNull()
    await flushPromises()
    expect(w!.find('[data-testid="down"]').exists()).toBe(false)
    expect(w!.html()).not.toContain('van-popup')
  })

  it('a second check while the dialog shows keeps it open with the latest offer', async () => {
    await check()
    await vi.waitFor(() => expect(w!.find('[data-testid="down-version"]').text()).toBe('V1.1.0'))
    net.answer({ '/config/getByName': published('1.1.2-1012,1.1.2-1012') })
    await check()
    await flushPromises()
    expect(w!.find('[data-testid="down-version"]').text()).toBe('V1.1.2')
    expect(w!.find('.van-popup').attributes('style')).not.toContain('display: none')
  })
})
