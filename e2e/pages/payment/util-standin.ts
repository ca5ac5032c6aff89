// Test page only: the camera/album choice answered from the test hook ("cameraAlbum": "camera" or
// "album"), so the uploader's own steps can run in the browser on their own.
import { testInit } from '@/device/testHooks'

type Fn = () => void
const nothing: Fn = () => {}

export const permissionHelpers = {
  cameraAlbum(camera: Fn = nothing, album: Fn = nothing): void {
    const choice = testInit().device?.cameraAlbum
    if (choice === 'camera') camera()
    else if (choice === 'album') album()
  },
}
