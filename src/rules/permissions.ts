// permissionHelpers ($util): camera, album, location and phone access, each behind one check.
// Android shows why the app asks (permissionNotice) while the system asks, and offers the settings
// page after a refusal; iOS leaves the asking to the system. The store's flags only decide whether
// the explanation shows; the system is asked on every call.
import {
  createOverlayView,
  getSystemInfo,
  iosLocationStatus,
  isGpsProviderOn,
  openAppSettings,
  openLocationSettings,
  openSettingsUrl,
  requestAndroidPermission,
  showActionSheet,
  showModal,
  type AndroidPermission,
  type PermissionAnswer,
  type PermissionLists,
} from '@/device'
import { useAppStore } from '@/store/app'

type Fn = () => void
const nothing: Fn = () => {}

export type NoticeKind = 'camera' | 'album' | 'locate' | 'phone'

export const noticeTexts: Record<NoticeKind, { title: string; body: string }> = {
  camera: { title: '相机权限说明', body: '便于您使用该功能上传或更换用户、企业头像等需求。' },
  album: { title: '存储空间/照片权限说明', body: '便于您使用该功能上传或更换用户、企业头像等场景中读取相册和文件内容。' },
  locate: {
    title: '定位/管理位置权限说明',
    body: '便于您使用该功能快速获取自己位置，以方便查看自己附近的就业信息或人才信息',
  },
  phone: { title: '拨打/管理电话权限说明', body: '便于您使用该功能联系人才或企业等场景' },
}

/** The explanation overlay of one kind, built hidden. */
export function permissionNotice(kind: NoticeKind): { show: () => void; close: () => void } {
  const { title, body } = noticeTexts[kind]
  const cardTop = getSystemInfo().statusBarHeight + 48
  const view = createOverlayView(`permission-${kind}`, [
    { kind: 'rect', top: 0, left: '0', width: '100%', height: '100%', color: '#444' },
    { kind: 'rect', top: cardTop, left: '5%', width: '90%', height: 100, color: '#fff', radius: 5 },
    { kind: 'text', text: title, top: cardTop + 5, left: '8%', height: 30, color: '#000', align: 'left' },
    {
      kind: 'text',
      text: body,
      top: cardTop + 35,
      left: '8%',
      width: '84%',
      height: 60,
      size: 14,
      color: '#656563',
      align: 'left',
      wrap: true,
    },
  ])
  return { show: () => view.show(), close: () => view.close() }
}

/** Denied for good beats denied beats granted; no answer at all is a denial. */
export function permissionOutcome(lists: PermissionLists): PermissionAnswer {
  if (lists.deniedAlways?.length) return 'deniedAlways'
  if (lists.denied?.length) return 'denied'
  if (lists.granted?.length) return 'granted'
  return 'denied'
}

type Flag = 'camera' | 'album' | 'locateLimit' | 'phoneLimit'

const denial: Record<NoticeKind, { title: string; content: string }> = {
  album: { title: '相册权限', content: '相册权限暂未开启' },
  camera: { title: '拍照权限', content: '拍照权限暂未开启' },
  locate: { title: '定位权限', content: '当前定位权限您已经拒绝，是否前往打开权限管理，允许位置信息？' },
  phone: { title: '拨打电话权限', content: '拨打电话权限暂未开启' },
}

function setFlag(flag: Flag, v: boolean): void {
  const store = useAppStore()
  if (flag === 'camera') store.changeCamera(v)
  else if (flag === 'album') store.changeAlbum(v)
  else if (flag === 'locateLimit') store.changeLocateLimit(v)
  else store.changePhoneLimit(v)
}

// For callbacks run from a promise: their errors would otherwise be unhandled rejections.
function run(callback: Fn): void {
  try {
    callback()
  } catch (e) {
    console.error(e)
  }
}

function androidStep(kind: NoticeKind, permission: AndroidPermission, flag: Flag, callback: Fn): void {
  const notice = permissionNotice(kind)
  if (!useAppStore()[flag]) notice.show()
  requestAndroidPermission(permission).then(
    (lists) => {
      if (permissionOutcome(lists) === 'granted') {
        setFlag(flag, true)
        notice.close()
        run(callback)
        return
      }
      setFlag(flag, false)
      void showModal({ ...denial[kind], cancelText: '暂不开启', confirmText: '前往开启' }).then((r) => {
        if (r.confirm) openAppSettings()
      })
      notice.close()
    },
    // The request itself failed: no answer, so the flag stays as it was and nothing runs.
    () => notice.close(),
  )
}

export const permissionHelpers = {
  album(callback: Fn = nothing): void {
    const { platform } = getSystemInfo()
    if (platform === 'ios') callback()
    else if (platform === 'android') androidStep('album', 'READ_EXTERNAL_STORAGE', 'album', callback)
  },

  cameraAlbum(camera: Fn = nothing, album: Fn = nothing): void {
    void showActionSheet({ itemList: ['拍摄', '从相册选择'], cancelText: '取消' }).then((r) => {
      if (!r) return
      const android = getSystemInfo().platform === 'android'
      if (r.tapIndex === 0) {
        if (android) androidStep('camera', 'CAMERA', 'camera', camera)
        else run(camera)
      } else if (r.tapIndex === 1) {
        if (android) androidStep('album', 'READ_EXTERNAL_STORAGE', 'album', album)
        else run(album)
      }
    })
  },

  openLocate(callback: Fn = nothing): void {
    const { platform } = getSystemInfo()
    if (platform === 'ios') {
      void iosLocationStatus().then(
        (s) => {
          if (s.servicesEnabled && s.authStatus !== 2) return run(callback)
          void showModal({ title: '提示', content: '请前往设置-隐私-定位服务打开定位服务功能', showCancel: false }).then(
            () => openSettingsUrl('App-Prefs:root=Privacy&path=LOCATION'),
          )
        },
        () => undefined,
      )
    } else if (platform === 'android') {
      void isGpsProviderOn().then(
        (on) => {
          if (on) return androidStep('locate', 'ACCESS_FINE_LOCATION', 'locateLimit', callback)
          void showModal({ title: '提示', content: '手机系统的定位没有打开,请打开定位服务功能', showCancel: false }).then(
            () => openLocationSettings(),
          )
        },
        () => undefined,
      )
    }
  },

  openPhone(callback: Fn = nothing): void {
    const { platform } = getSystemInfo()
    if (platform === 'ios') callback()
    else if (platform === 'android') androidStep('phone', 'CALL_PHONE', 'phoneLimit', callback)
  },

  permissionNotice,
}

export type PermissionHelpers = typeof permissionHelpers
