import { describe, expect, it } from 'vitest'
import { updateOffer } from './update'

describe('update offer after the version check', () => {
  const record = (value: string) => ({ value, file_url: 'https://dl.example.invalid/app.apk', remark: '<p>修复已知问题</p>' })

  it.each([
    ['android', '1.1.0-1010,1.1.0-1010', { version: '1.1.0', notes: '<p>修复已知问题</p>', url: 'https://dl.example.invalid/app.apk' }],
    ['android', '1.0.9-1009,1.1.0-1010', null],
    ['android', '1.0.8-1008,1.0.8-1008', null],
    ['android', '1.1.0-abc,1.1.0-1010', null],
    ['android', '1.1.0-,1.1.0-1010', null],
    ['ios', '1.0.9-1009,1.1.2-1012', { version: '1.1.2', notes: '<p>修复已知问题</p>', url: 'https://dl.example.invalid/app.apk' }],
    ['ios', '1.1.0-1010', null],
    ['ios', '1.1.0-1010,1.1.0-x', null],
  ])('%s with %s against build 1009 offers %j', (platform, value, offer) => {
    expect(updateOffer(platform, 1009, record(value))).toEqual(offer)
  })

  it('offers nothing when the setting could not be read', () => {
    expect(updateOffer('android', 1009, null)).toBeNull()
  })
})
