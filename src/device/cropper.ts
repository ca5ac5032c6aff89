// The picture-cropping control: the member picks a picture from the album, moves and zooms it
// under a frame of the cut's shape and takes what the frame holds, drawn at the export size. The
// control and its cropping library arrive in a chunk of their own, fetched while the album is open.
import { createApp } from 'vue'
import { loadOnce } from './chunks'
import { openLayer } from './layerOpen'
import { chooseImage, PickerCancelled } from './media'

export interface CropSettings {
  /** Size of the selection frame, in layout units (1/750 of the screen width). */
  selWidth: number
  selHeight: number
  /** Size of the picture handed back, in pixels. */
  expWidth: number
  expHeight: number
  /** The member may turn the picture; no caller asks for it, so the control offers no turning. */
  rotate: boolean
}

export interface CroppedPicture {
  /** A local address of the cut picture, shown until release(). */
  readonly path: string
  file: Blob
  /** Gives up the local address once it is shown no more. */
  release(): void
}

const loadCropView = loadOnce(() => import('./crop-view.vue').then((m) => m.default))

/** Shows the crop control over the page; resolves with the cut, or null when it was dropped. */
async function showCropView(source: Blob, s: CropSettings): Promise<Blob | null> {
  const CropView = await loadCropView()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'nv-crop-host'
    document.body.appendChild(host)
    const src = URL.createObjectURL(source)
    // Focus goes back where it was once the control closes.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    let open = true
    const close = (cut: Blob | null) => {
      if (!open) return
      open = false
      release()
      app.unmount()
      host.remove()
      URL.revokeObjectURL(src)
      before?.focus()
      resolve(cut)
    }
    const app = createApp(CropView, {
      src,
      frameWidth: s.selWidth,
      frameHeight: s.selHeight,
      exportWidth: Math.max(1, Math.round(s.expWidth)),
      exportHeight: Math.max(1, Math.round(s.expHeight)),
      onTake: (cut: Blob) => close(cut),
      onCancel: () => close(null),
    })
    // The open control is a layer over the page: the back key drops the cut.
    const release = openLayer(() => close(null))
    app.mount(host)
  })
}

/**
 * Lets the member pick and cut a picture; resolves with the cut picture, fails with
 * PickerCancelled when no picture was picked or the cut was dropped.
 */
export async function cropPicture(settings: CropSettings): Promise<CroppedPicture> {
  // Fetched while the member chooses, so the control shows as soon as a picture is picked.
  void loadCropView().catch(() => undefined)
  const picked = await chooseImage({ count: 1, sourceType: ['album'] })
  const source = picked.tempFiles[0]?.file
  picked.release()
  if (!source) throw new PickerCancelled()
  const file = await showCropView(source, settings)
  if (!file) throw new PickerCancelled()
  let address = ''
  return {
    get path() {
      return (address ||= URL.createObjectURL(file))
    },
    file,
    release() {
      if (address) URL.revokeObjectURL(address)
      address = ''
    },
  }
}
