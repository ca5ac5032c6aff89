import { describe, expect, it } from 'vitest'
import { defaultLocation, type LocationRecord } from '@/store/app'
import {
  applyDistrict,
  applyPlace,
  contentCheckText,
  editFieldProblem,
  editFormOf,
  isRealNameVerified,
  newPublishForm,
  publishFieldProblem,
  sendRecord,
  type PublishForm,
} from './publish'

const binjiang: LocationRecord = {
  ...defaultLocation(),
  lng: 120.2119,
  lat: 30.2084,
  adcode: '330108',
  district: '滨江区',
  district_simple: '滨江',
  area_quyu: '浙江省杭州市滨江区',
}

function filled(extra: Partial<PublishForm> = {}): PublishForm {
  return {
    ...newPublishForm({ name: '周先生', mobile: '13957112345', wechat: '' }, binjiang, '9401'),
    content: '滨江一室一厅整租',
    ...extra,
  }
}

describe('the field checks', () => {
  it.each([
    { name: 'no service district', form: { servie_county: '' }, publish: '请选择所属区域', edit: '请选择所属区域' },
    { name: 'no text', form: { content: '' }, publish: '请填写一下您想说的', edit: '请填写一下您想说的' },
    { name: 'no contact name', form: { cnname: '' }, publish: '请填写联系人', edit: '请填写联系人' },
    { name: 'no phone', form: { mobile: '' }, publish: '联系电话有误', edit: '请填写联系电话' },
    { name: 'a 10-digit phone', form: { mobile: '1395711234' }, publish: '联系电话有误', edit: null },
    { name: 'a phone whose second digit is 0', form: { mobile: '10957112345' }, publish: '联系电话有误', edit: null },
    { name: 'a phone whose second digit is 1', form: { mobile: '11957112345' }, publish: '联系电话有误', edit: null },
    { name: 'a phone whose second digit is 2', form: { mobile: '12957112345' }, publish: '联系电话有误', edit: null },
    { name: 'a phone with a letter', form: { mobile: '1395711234a' }, publish: '联系电话有误', edit: null },
    { name: 'the first failure only, in order', form: { content: '', cnname: '', mobile: '' }, publish: '请填写一下您想说的', edit: '请填写一下您想说的' },
    { name: 'everything required, nothing optional', form: { wechat: '', address: '', pic_arr: [] }, publish: null, edit: null },
  ])('$name: publish "$publish", edit "$edit"', ({ form, publish, edit }) => {
    expect(publishFieldProblem(filled(form))).toBe(publish)
    expect(editFieldProblem(filled(form))).toBe(edit)
  })

  it("passes the whole country's default district, which a member who never chose one has", () => {
    const form = { ...newPublishForm({}, defaultLocation()), content: '收二手冰箱', cnname: '王', mobile: '13800000000' }
    expect([form.servie_county, form.servie_county_name]).toEqual(['100000', '全国'])
    expect(publishFieldProblem(form)).toBeNull()
  })
})

describe('what is sent', () => {
  it.each([
    { name: 'every text', form: { wechat: 'zhou88', address: '江南大道228号' }, text: '滨江一室一厅整租周先生13957112345zhou88江南大道228号' },
    { name: 'no WeChat id and no address', form: { wechat: '', address: '' }, text: '滨江一室一厅整租周先生13957112345' },
  ])('the content check reads $name joined without separators', ({ form, text }) => {
    expect(contentCheckText(filled(form))).toBe(text)
  })

  it('sends a copy without the display addresses and leaves the form as it was', () => {
    const form = filled({ pic_arr: ['/uploads/a.png'], pic_arr_show: ['http://127.0.0.1/show/a.png'] })
    const before = structuredClone(form)
    const sent = sendRecord(form)
    expect(sent).not.toHaveProperty('pic_arr_show')
    expect(sent).toMatchObject({ classify_id: '9401', pic_arr: ['/uploads/a.png'], goods_id_like: 61, add_type: '', like_open: '0' })
    ;(sent.pic_arr as string[]).push('/uploads/b.png')
    expect(form).toEqual(before)
  })
})

describe('prefill and hand-backs', () => {
  it.each([
    { name: "a member's first post", saved: {}, contact: ['', '', ''] },
    { name: 'the last post', saved: { name: '李女士', mobile: '13811112222', wechat: 'li_w' }, contact: ['李女士', '13811112222', 'li_w'] },
  ])('the contact of $name', ({ saved, contact }) => {
    const form = newPublishForm(saved, binjiang)
    expect([form.cnname, form.mobile, form.wechat]).toEqual(contact)
    expect([form.servie_county, form.servie_county_name, form.servie_area_name]).toEqual(['330108', '滨江', '浙江省杭州市滨江区'])
  })

  it('a district replaces the service area only; a place replaces the address and coordinates, typed text included', () => {
    const form = filled({ address: '我自己写的地址' })
    applyDistrict(form, { ...defaultLocation(), adcode: '330106', district_simple: '西湖', area_quyu: '浙江省杭州市西湖区', address: '不该用到' })
    expect([form.servie_county, form.servie_county_name, form.servie_area_name, form.address]).toEqual(['330106', '西湖', '浙江省杭州市西湖区', '我自己写的地址'])
    applyPlace(form, { ...binjiang, lng: 120.21, lat: 30.2, address: '江南大道228号' })
    expect([form.county, form.area_name, form.address, form.longitude, form.latitude]).toEqual(['330108', '浙江省杭州市滨江区', '江南大道228号', 120.21, 30.2])
    expect(form.servie_county).toBe('330106')
  })

  it('the edit form takes the fifteen form fields of the post and nothing else, both picture lists whole', () => {
    const form = editFormOf({
      id: 7,
      out_trade_no: 'D1',
      classify_id: '9401',
      classify_title: '整租',
      content: '整租',
      pic_arr: ['/a.jpg', '/b.jpg', ''],
      pic_arr_show: ['http://x/a.jpg', 'http://x/b.jpg', 'http://x/c.jpg'],
      cnname: '王',
      mobile: '1381234567',
      wechat: '',
      servie_county: '330106',
      servie_county_name: '西湖',
      servie_area_name: '浙江省杭州市西湖区',
      county: '330106',
      area_name: '浙江省杭州市西湖区',
      address: '文三路10号',
      longitude: 120.1,
      latitude: 30.2,
      like_open: '1',
      status: 2,
    })
    expect(Object.keys(form).sort()).toEqual(
      ['classify_id', 'content', 'pic_arr', 'pic_arr_show', 'cnname', 'mobile', 'wechat', 'servie_county', 'servie_county_name', 'servie_area_name', 'county', 'area_name', 'address', 'longitude', 'latitude'].sort(),
    )
    expect([form.pic_arr, form.pic_arr_show]).toEqual([['/a.jpg', '/b.jpg', ''], ['http://x/a.jpg', 'http://x/b.jpg', 'http://x/c.jpg']])
  })
})

describe('the real-name rule', () => {
  it.each([
    [{ idcard_true: 1 }, true],
    [{ idcard_true: '1' }, true],
    [{ idcard_true: 2 }, true],
    [{ idcard_true: 0 }, false],
    [{ idcard_true: '0' }, false],
    [{ idcard_true: '' }, false],
    [{ idcard_true: null }, false],
    [{}, false],
    [null, false],
  ])('%j counts as verified: %s', (member, verified) => {
    expect(isRealNameVerified(member)).toBe(verified)
  })
})
