// appStore: the one app-wide state. Every field is persisted under its own name and written
// through at once by its change… action, so storage always equals the store.
import { defineStore } from 'pinia'
import { getStorageSync, setStorageSync } from '@/device'
import { installSession } from '@/util/request'
import type { MemberRecord } from '@/api/member-record'
import { parseLocation, readFlag, readObject, readText, storedToken, type LocationRecord } from './stored'

export { defaultLocation, parseLocation, type LocationRecord } from './stored'

export type { MemberRecord }

/** The signed-in member as sign-in stored it; an empty record while signed out. */
export type StoredMember = Partial<MemberRecord>
/** Contact of the member's last published post. */
export type SavedContact = Record<string, unknown>

export const useAppStore = defineStore('app', {
  state: () => ({
    token: storedToken(),
    userInfo: readObject<StoredMember>('userInfo'),
    online: readFlag('online'),
    fromby: readText('fromby'),
    fromtype: readText('fromtype'),
    locateLimit: readFlag('locateLimit'),
    camera: readFlag('camera'),
    album: readFlag('album'),
    phoneLimit: readFlag('phoneLimit'),
    phoneId: readText('phoneId'),
    publicInfo: readObject<SavedContact>('publicInfo'),
    locateInfo: parseLocation(getStorageSync('locateInfo')),
  }),
  actions: {
    changeToken(v: string) {
      this.token = v
      setStorageSync('token', v)
    },
    changeUserInfo(v: StoredMember) {
      this.userInfo = v
      setStorageSync('userInfo', v)
    },
    changeOnline(v: boolean) {
      this.online = v
      setStorageSync('online', v)
    },
    changeFromby(v: string) {
      this.fromby = v
      setStorageSync('fromby', v)
    },
    changeFromType(v: string) {
      this.fromtype = v
      setStorageSync('fromtype', v)
    },
    changeLocateLimit(v: boolean) {
      this.locateLimit = v
      setStorageSync('locateLimit', v)
    },
    changeCamera(v: boolean) {
      this.camera = v
      setStorageSync('camera', v)
    },
    changeAlbum(v: boolean) {
      this.album = v
      setStorageSync('album', v)
    },
    changePhoneLimit(v: boolean) {
      this.phoneLimit = v
      setStorageSync('phoneLimit', v)
    },
    changePhoneId(v: string) {
      this.phoneId = v
      setStorageSync('phoneId', v)
    },
    changePublicInfo(v: SavedContact) {
      this.publicInfo = v
      setStorageSync('publicInfo', v)
    },
    changeLocateInfo(v: LocationRecord) {
      this.locateInfo = v
      setStorageSync('locateInfo', JSON.stringify(v))
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

/**
 * Lets the request layer read the session and report its expiry (code 430): the reply clears the
 * session and the saved contact through the store's actions.
 */
export function installSessionHooks(store: AppStore): void {
  installSession({
    token: () => store.token,
    expired: () => {
      store.changeToken('')
      store.changeUserInfo({})
      store.changePublicInfo({})
    },
  })
}
