import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defaultLocation, useAppStore } from './app'

function freshStore() {
  setActivePinia(createPinia())
  return useAppStore()
}

describe('appStore', () => {
  beforeEach(() => localStorage.clear())

  it('starts a fresh install signed out, offline-for-review, without permissions, nationwide', () => {
    const s = freshStore()
    expect(s.token).toBe('')
    expect(s.userInfo).toEqual({})
    expect(s.online).toBe(false)
    expect([s.locateLimit, s.camera, s.album, s.phoneLimit]).toEqual([false, false, false, false])
    expect(s.fromtype).toBe('')
    expect(s.locateInfo).toEqual(defaultLocation())
  })

  it('reads a stored false or empty text as a missing key does, and keeps a stored fromtype', () => {
    const s = freshStore()
    s.changeOnline(false)
    s.changeLocateLimit(false)
    s.changeToken('')
    s.changePhoneId('')
    s.changeUserInfo({})
    localStorage.setItem('fromtype', JSON.stringify('poster'))
    const again = freshStore()
    expect([again.online, again.locateLimit, again.token, again.phoneId, again.userInfo]).toEqual([false, false, '', '', {}])
    expect(again.fromtype).toBe('poster')
  })

  it('reads every field back after a restart, lng and lat as numbers', () => {
    const s = freshStore()
    const loc = { ...defaultLocation(), lng: 120.13, lat: 30.27, adcode: '330106', checked: true }
    s.changeToken('t-1')
    s.changeUserInfo({ out_trade_no: 'M1' })
    s.changeOnline(true)
    s.changeCamera(true)
    s.changePublicInfo({ name: '王' })
    s.changeLocateInfo(loc)
    expect(JSON.parse(localStorage.getItem('locateInfo')!)).toBeTypeOf('string')

    const again = freshStore()
    expect(again.token).toBe('t-1')
    expect(again.userInfo).toEqual({ out_trade_no: 'M1' })
    expect(again.online).toBe(true)
    expect(again.camera).toBe(true)
    expect(again.publicInfo).toEqual({ name: '王' })
    expect(again.locateInfo).toEqual(loc)
    expect(typeof again.locateInfo.lng).toBe('number')
  })

  it.each([
    ['text that is not JSON', 'not json{'],
    ['JSON that is not a record', '[1,2]'],
    ['an empty text', ''],
  ])('reads %s in locateInfo as the nationwide default', (_label, stored) => {
    localStorage.setItem('locateInfo', JSON.stringify(stored))
    expect(freshStore().locateInfo).toEqual(defaultLocation())
  })

  it('reads a storage value that is not JSON at all without failing', () => {
    localStorage.setItem('locateInfo', '{broken')
    localStorage.setItem('token', 'raw-token')
    const s = freshStore()
    expect(s.locateInfo).toEqual(defaultLocation())
    expect(s.token).toBe('raw-token')
  })
})
