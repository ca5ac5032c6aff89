import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { preloadLayers } from './layers'
import { clearPresets, presetOutcome } from './standin'
import { carrierPreLogin, carrierView, closeCarrierView, openCarrierView, standinPhoneNumber, type CarrierViewSettings } from './carrier'
import { phoneNumberOkMessage, requestWeChatPhoneNumber, weChatLoginCode } from './wechat'

const settings: CarrierViewSettings = {
  fullScreen: true,
  agreement: { checked: false, size: 16, before: '我已阅读并同意', after: '并使用本机号码登录' },
  entries: [{ title: '用户协议', url: 'http://127.0.0.1:5301/api/page/user_pact' }],
  buttonColor: '#2c81fe',
}

const flush = () => new Promise((r) => setTimeout(r, 0))
async function pick(label: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const b = (Array.from(document.querySelectorAll('.nv-standin__option')) as HTMLElement[]).find((x) => x.textContent?.trim() === label)
    if (b) {
      b.click()
      await flush()
      return
    }
    await flush()
  }
  throw new Error(`no option ${label}`)
}
const sheetText = () => document.querySelector('.nv-standin')?.textContent ?? ''

// The kit's overlays arrive in their own chunk; in place before the sheet shows, as in the app once idle.
beforeAll(() => preloadLayers())

afterEach(() => {
  clearPresets()
  closeCarrierView()
})

describe('the carrier one-tap stand-in', () => {
  it('shows the view with its agreement and hands back a token for this phone or a new number; cancel closes it', async () => {
    expect(await carrierPreLogin()).toBe(true)
    presetOutcome('carrier.prelogin', false)
    expect(await carrierPreLogin()).toBe(false)

    const own = openCarrierView(settings)
    for (let i = 0; i < 100 && !sheetText().includes('本机号码一键登录'); i++) await flush()
    expect(sheetText()).toContain('☐ 我已阅读并同意《用户协议》并使用本机号码登录')
    await pick('同意协议并一键登录')
    const confirmed = await own
    expect(confirmed.ok && confirmed.auth.access_token.startsWith(`standin.${standinPhoneNumber}.`)).toBe(true)
    expect(carrierView.open).toBe(true)

    const other = openCarrierView(settings)
    await pick('换一个新号码登录')
    const fresh = await other
    expect(fresh.ok && /^standin\.139\d{8}\.[0-9a-f]+$/.test(fresh.auth.access_token)).toBe(true)
    expect(fresh.ok && fresh.auth.openid).toBe(fresh.ok && `standin-openid-${fresh.auth.access_token.split('.')[2]}`)

    const closing = openCarrierView(settings)
    await pick('关闭登录页')
    expect(await closing).toEqual({ ok: false, cancelled: true, errMsg: 'login:fail cancel' })
    expect(carrierView.open).toBe(false)
  })
})

describe('the WeChat phone-number stand-in', () => {
  it('allow gives the plain success message and the number for the server; deny gives WeChat\'s refusal', async () => {
    const allowed = requestWeChatPhoneNumber()
    await pick('允许')
    const { detail } = await allowed
    expect(detail.errMsg).toBe(phoneNumberOkMessage)
    expect(JSON.parse(atob(detail.encryptedData!)).phoneNumber).toBe('13805711000')
    expect(detail.iv).not.toBe('')

    const denied = requestWeChatPhoneNumber()
    await pick('拒绝')
    expect(await denied).toEqual({ detail: { errMsg: 'getPhoneNumber:fail user deny' } })
  })

  it('gives a sign-in code, or refuses when told to', async () => {
    expect(await weChatLoginCode()).toMatch(/^standin-wxcode-[0-9a-f]+$/)
    presetOutcome('wechat.login', 'fail')
    await expect(weChatLoginCode()).rejects.toThrow()
  })
})
