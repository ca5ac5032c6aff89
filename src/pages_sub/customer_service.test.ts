import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { toastLog } from '@/device'
import { resetRequestState } from '@/util/request'
import { flushPromises, mountPage, type MountedPage } from '../../tests/harness'
import { broken, ok, scriptNetwork, type NetHandler } from '../../tests/network'
import CustomerService from './customer_service.vue'

const clipboard = vi.hoisted(() => ({ text: [] as string[] }))
vi.mock('@/device/clipboard', async (orig) => ({
  ...(await orig<typeof import('@/device/clipboard')>()),
  setClipboardData: async (t: string) => void clipboard.text.push(t),
}))

const fragment = { out_trade_no: 'UGualnFsb', title: '联系客服', pic_url_show: 'http://127.0.0.1:5301/api/pic/qr.png', description: 'nuvilo_kefu01', content: '<p>客服在线时间：每天 9:00-21:00</p>' }

let view: MountedPage | undefined

async function open(handler: NetHandler): Promise<void> {
  scriptNetwork({ '/fragment/get': handler })
  view = mountPage(CustomerService, { pinia: createPinia() })
  await flushPromises()
}

beforeEach(() => {
  toastLog.length = 0
  clipboard.text.length = 0
  resetRequestState()
})
afterEach(() => view?.unmount())

describe('customer service card', () => {
  it('shows the QR code and the notes, and copies the fragment\'s WeChat id', async () => {
    await open(() => ok(fragment))
    expect(view!.get('[data-testid="qr"]').attributes('src')).toBe(fragment.pic_url_show)
    expect(view!.get('[data-testid="service-content"]').text()).toBe('客服在线时间：每天 9:00-21:00')
    await view!.get('[data-testid="copy-wx"]').trigger('click')
    await flushPromises()
    expect(clipboard.text).toEqual(['nuvilo_kefu01'])
    expect(toastLog).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  it('without the fragment shows its fixed texts and copies nothing rather than report a copy', async () => {
    await open(broken)
    expect(view!.find('[data-testid="qr"]').exists()).toBe(false)
    expect(view!.text()).toContain('长按二维码，添加客服微信')
    await view!.get('[data-testid="copy-wx"]').trigger('click')
    await flushPromises()
    expect(clipboard.text).toEqual([])
    expect(toastLog.map((t) => t.title)).toEqual(['网络不稳定', '客服微信号暂未获取，请稍后再试'])
  })
})
