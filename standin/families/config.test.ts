// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { keyedMineHash, signedFields, standinLumetKey, standinSigningSalt } from '../../src/util/signing'

describe('settings and fragments on a signing stand-in', () => {
  let s: Standin
  beforeAll(async () => {
    s = await startStandin({ quiet: true, signing: true })
  })
  afterAll(() => s.close())

  const signed = () =>
    signedFields(Date.now(), { salt: standinSigningSalt, wxInfoOut: 'WX1', mineHash: keyedMineHash(standinLumetKey) })
  const get = (path: string, params: Record<string, string>) =>
    fetch(`${s.urls.own}/api${path}?${new URLSearchParams(params)}`).then((r) => r.json())

  it('answers settings in its own order, WeChat Pay before Alipay', async () => {
    const r = await get('/config/getByName', { value_name: 'alipay_open,wxpay_open', ...signed() })
    expect(r.code).toBe(200)
    expect(r.data).toHaveLength(2)
    expect(r.data[0].remark).toContain('微信支付')
    const v = await get('/config/getByName', { value_name: 'version', ...signed() })
    expect(v.data[0].value).toBe('1.0.9-1009,1.0.9-1009')
  })

  it('answers each of the five fragments and refuses an unknown key', async () => {
    for (const key of ['AAg1O71aU', 'cHTOFHklf', 'UGualnFsb', 'ekm9ZqgBN', 'rPDAxUJ3h']) {
      const r = await get('/fragment/get', { out_trade_no: key, ...signed() })
      expect(r.code).toBe(200)
      expect(r.data.out_trade_no).toBe(key)
    }
    const advert = await get('/fragment/get', { out_trade_no: 'AAg1O71aU', ...signed() })
    expect(advert.data.pic_url_show).toContain(`${s.urls.own}/api/pic/`)
    expect((await get('/fragment/get', { out_trade_no: 'nope', ...signed() })).code).toBe(404)
  })

  it('refuses a call with a tampered or missing signature', async () => {
    const f = signed()
    // Changes the last character alone: a final '0' becomes '1', anything else becomes '0'. The
    // token keeps its length and is sure to differ, whereas one fixed replacement would now and
    // then give back the valid token.
    const tampered = { ...f, token: f.token.slice(0, -1) + (f.token.endsWith('0') ? '1' : '0') }
    expect((await get('/config/getByName', { value_name: 'version', ...tampered })).code).toBe(403)
    // The same call with no signature fields must be refused just like one with a wrong token.
    expect((await get('/config/getByName', { value_name: 'version' })).code).toBe(403)
  })
})
