// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server'
import { unverifiedMemberOut, memberTable } from '../fixtures/members'
import { standinLiveImage as liveImage } from '../../src/device/face'
import { orderTable } from './order'
import { goodsTable } from './goods'
import { faceTable, standinLiveImage, validIdNumber } from './face'

let s: Standin
let token: string

beforeAll(async () => {
  s = await startStandin({ quiet: true, signing: false })
})
afterAll(() => s.close())
beforeEach(() => {
  s.reset()
  token = s.db.newSession(unverifiedMemberOut)
})

const me = () => memberTable(s.db).find((m) => m.out_trade_no === unverifiedMemberOut)!
const post = (path: string, body: Record<string, unknown> = {}) =>
  fetch(`${s.urls.own}/api${path}`, { method: 'POST', body: JSON.stringify({ user_token: token, ...body }) }).then((r) => r.json())
const get = (path: string) => fetch(`${s.urls.own}/api${path}?user_token=${token}`).then((r) => r.json())

async function payCheck(): Promise<void> {
  const order = await post('/order/add', { goods_id: 88, number: 1 })
  orderTable(s.db).find((o) => o.id === order.data.id)!.status = 1
}

const goodId = '330106199003071236'

describe('the face test', () => {
  it.each([
    { name: 'without a session', setup: () => void (token = 'nobody'), code: 430 },
    { name: 'when already verified', setup: () => void (me().idcard_true = 1), code: 400, message: '您已完成实名认证' },
    { name: 'before the check is paid', setup: () => undefined, code: 400, message: '请先支付认证服务费' },
    {
      name: 'when the check costs nothing, unpaid',
      setup: () => void (goodsTable(s.db).find((g) => g.out_trade_no === '4AXbj7')!.sell_price = '0.00'),
      code: 200,
    },
    { name: 'once paid', setup: payCheck, code: 200 },
  ])('canFaceVerify $name: $code', async ({ setup, code, message }) => {
    await setup()
    const r = await get('/member/canFaceVerify')
    expect(r.code).toBe(code)
    if (message) expect(r.message).toBe(message)
  })

  it('a paid check with a valid ID number and the stand-in picture marks the member verified', async () => {
    await payCheck()
    expect((await post('/member/edit', { cnname: '陈静', idcard: goodId })).code).toBe(200)
    const r = await post('/member/faceVerify', { packageName: 'local.standin.nuvilo', liveImage })
    expect([r.code, r.message]).toEqual([200, '认证成功'])
    expect(me().idcard_true).toBe(1)
    expect((await get('/member/get')).data.idcard_true).toBe(1)
    expect(faceTable(s.db)[0]).toMatchObject({ passed: true, package_name: 'local.standin.nuvilo' })
    // verified: neither the identity nor a second test any more
    expect((await post('/member/edit', { cnname: '别人', idcard: goodId })).message).toBe('您已完成实名认证，身份信息不可修改')
    expect((await get('/member/canFaceVerify')).code).toBe(400)
  })

  it('failures count for the day: after three the test answers 210 until tomorrow', async () => {
    await payCheck()
    await post('/member/edit', { cnname: '陈静', idcard: '330106199003071237' })
    const bad = await post('/member/faceVerify', { packageName: '', liveImage })
    expect([bad.code, bad.message]).toEqual([400, '身份核验未通过：姓名与身份证号码不一致'])
    expect((await post('/member/faceVerify', { liveImage: 'aGVsbG8=' })).message).toBe('未获取到有效的活体照片，请重新认证')
    await post('/member/faceVerify', { liveImage })
    const closed = await get('/member/canFaceVerify')
    expect([closed.code, closed.message]).toEqual([210, '今日认证失败已达3次，请明天再试'])
    // even a good number is not tried while closed
    await post('/member/edit', { cnname: '陈静', idcard: goodId })
    expect((await post('/member/faceVerify', { liveImage })).code).toBe(210)
    s.db.clockSkew = 24 * 3600
    expect((await post('/member/faceVerify', { liveImage })).code).toBe(200)
  })

  it('needs the saved name and number before a test', async () => {
    await payCheck()
    me().cnname = ''
    expect((await post('/member/faceVerify', { liveImage })).message).toBe('请先填写姓名和身份证号码')
  })

  it.each([
    [goodId, true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['330106199003071237', false],
    ['33010619900307123', false],
    ['3301061990030712366', false],
    ['A30106199003071236', false],
  ])('ID number %s valid: %s', (id, valid) => {
    expect(validIdNumber(id)).toBe(valid)
  })

  it('knows its own live picture, with or without a data-URL prefix, and nothing else', () => {
    expect(standinLiveImage(liveImage)).toBe(true)
    expect(standinLiveImage(`data:image/png;base64,${liveImage}`)).toBe(true)
    expect(standinLiveImage('')).toBe(false)
    expect(standinLiveImage(Buffer.from('not a picture').toString('base64'))).toBe(false)
  })
})

describe('/member/edit', () => {
  it.each([
    [{ cnname: '', idcard: goodId }, '请输入姓名'],
    [{ cnname: '陈静', idcard: '' }, '请输入身份证号码'],
    [{ username: ' ' }, '用户名长度为2-16个字'],
  ])('refuses %j: %s', async (fields, message) => {
    const r = await post('/member/edit', fields)
    expect([r.code, r.message]).toEqual([400, message])
  })

  it('saves the fields each caller sends, and only those', async () => {
    const before = { ...me() }
    await post('/member/edit', { cnname: ' 陈静 ', idcard: '11010519491231002x' })
    expect([me().cnname, me().idcard, me().username]).toEqual(['陈静', '11010519491231002X', before.username])
    await post('/member/edit', { username: '静静', edit_mobile: 1 })
    await post('/member/edit', { is_follow_public: 0 })
    expect(me()).toMatchObject({ username: '静静', is_follow_public: 0, cnname: '陈静' })
  })
})
