import { beforeEach, describe, expect, it, vi } from 'vitest'

const get = vi.fn()
vi.mock('@/util/request', () => ({ requestService: { _get: (...a: unknown[]) => get(...a) } }))

import { configNames, getConfig } from './config'
import { getLikeServiceRate } from './fees'
import { fragmentKeys, getFragment } from './fragment'

const row = (value: unknown) => ({ value, file_url: '', remark: '' })

beforeEach(() => {
  get.mockReset()
})

describe('server settings', () => {
  it('asks by name with no options and reads the entries in the server order', async () => {
    get.mockResolvedValue({ code: 200, message: '', data: [{ value: '1.0.9-1009,1.0.9-1009', file_url: 'u', remark: '<p>r</p>' }] })
    expect(await getConfig(configNames.version)).toEqual([{ value: '1.0.9-1009,1.0.9-1009', file_url: 'u', remark: '<p>r</p>' }])
    expect(get).toHaveBeenCalledWith('/config/getByName', { value_name: 'version' })
  })

  it.each([
    ['another code', { code: 430, message: '', data: [row('1'), row('1')] }],
    ['a shorter array than the caller reads', { code: 200, message: '', data: [row('1')] }],
    ['no array', { code: 200, message: '', data: null }],
  ])('counts a reply with %s as a failed call', async (_label, reply) => {
    get.mockResolvedValue(reply)
    expect(await getConfig(configNames.payProviders, 2)).toBeNull()
  })

  it('counts a transport failure as a failed call without letting it escape', async () => {
    get.mockImplementation(async () => {
      throw new Error('request:fail')
    })
    await expect(getConfig('version')).resolves.toBeNull()
    await expect(getFragment(fragmentKeys.advert)).resolves.toBeNull()
  })

  it.each([
    ['10', '10'],
    ['2.5', '2.5'],
    [' 6 ', '6'],
    ['', null],
    ['abc', null],
    ['-1', null],
  ])('reads the like service rate %j as %j', async (value, rate) => {
    get.mockResolvedValue({ code: 200, message: '', data: [row(value)] })
    expect(await getLikeServiceRate()).toBe(rate)
  })
})

describe('text fragments', () => {
  it('reads one fragment by key, with missing fields as empty text', async () => {
    get.mockResolvedValue({ code: 200, message: '', data: { out_trade_no: 'ekm9ZqgBN', content: '<p>须知</p>' } })
    expect(await getFragment(fragmentKeys.postingNotice)).toEqual({
      out_trade_no: 'ekm9ZqgBN',
      pic_url_show: '',
      title: '',
      description: '',
      content: '<p>须知</p>',
    })
    expect(get).toHaveBeenCalledWith('/fragment/get', { out_trade_no: 'ekm9ZqgBN' })
  })

  it.each([
    ['another code', { code: 404, message: '内容不存在' }],
    ['no record', { code: 200, message: '', data: [] }],
  ])('gives nothing for a reply with %s', async (_label, reply) => {
    get.mockResolvedValue(reply)
    expect(await getFragment('AAg1O71aU')).toBeNull()
  })
})
