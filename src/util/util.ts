// permissionHelpers ($util): camera, album, location and phone access behind one check each.
// (First version: runs the operation at once; the permission steps come next.)
import { showActionSheet } from '@/device/ui'

type Fn = () => void
const nothing: Fn = () => {}

export type NoticeKind = 'camera' | 'album' | 'locate' | 'phone'

export const permissionHelpers = {
  album(callback: Fn = nothing): void {
    callback()
  },
  cameraAlbum(camera: Fn = nothing, album: Fn = nothing): void {
    void showActionSheet({ itemList: ['拍摄', '从相册选择'] }).then((r) => {
      if (r?.tapIndex === 0) camera()
      else if (r?.tapIndex === 1) album()
    })
  },
  openLocate(callback: Fn): void {
    callback()
  },
  openPhone(callback: Fn = nothing): void {
    callback()
  },
}

export type PermissionHelpers = typeof permissionHelpers
