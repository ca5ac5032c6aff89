// Pictures: preview, picking from the camera or the album, download to a temporary file and
// saving to the album. In the phone shells the camera and the album are the Camera plugin's; in a
// browser, a file input.
import { withOverlayKit } from './layers'
import { openLayer } from './layerOpen'
import { isNative } from './system'

export interface PreviewOptions {
  urls: string[]
  /** The picture to start at, by index or by address; the first one by default. */
  current?: number | string
}

// The kit has one preview; a new one takes the place of the one showing.
let previewShowing: (() => void) | undefined

/** Shows pictures full screen; a tap or the back key closes the preview. */
export function previewImage(opts: PreviewOptions): void {
  if (!opts.urls.length) return
  let start = 0
  if (typeof opts.current === 'number') start = opts.current
  else if (typeof opts.current === 'string') start = Math.max(0, opts.urls.indexOf(opts.current))
  previewShowing?.()
  let release: (() => void) | undefined
  const closed = () => {
    release?.()
    release = undefined
    if (previewShowing === closed) previewShowing = undefined
  }
  previewShowing = closed
  withOverlayKit((kit) => {
    // A newer preview took this one's place while the kit was on its way.
    if (previewShowing !== closed) return
    const preview = kit.showImagePreview({
      images: opts.urls,
      startPosition: Math.min(Math.max(0, start), opts.urls.length - 1),
      // The browser's back button reaches the app as the back key, which closes the preview alone.
      closeOnPopstate: false,
      className: 'nv-image-preview',
      onClose: closed,
      // Reaches the preview's box as an attribute: its name for screen readers.
      ...({ 'aria-label': '图片预览', overlayProps: { 'aria-label': '关闭预览' } } as object),
    })
    if (!preview) {
      previewShowing = undefined
      return
    }
    release = openLayer(() => preview.close())
    namePreviewPictures(0)
  })
}

// The kit draws the preview's pictures without alt: each is named by its place, once drawn.
function namePreviewPictures(tries: number): void {
  if (typeof requestAnimationFrame !== 'function') return
  requestAnimationFrame(() => {
    const pictures = document.querySelectorAll<HTMLImageElement>('.nv-image-preview .van-image-preview__swipe-item img')
    if (!pictures.length && tries < 30) return namePreviewPictures(tries + 1)
    pictures.forEach((img, i) => {
      if (!img.hasAttribute('alt')) img.alt = `图片${i + 1}/${pictures.length}`
    })
  })
}

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** At most this many pictures (the camera always gives one). */
  count?: number
  sourceType?: ImageSource[]
}

export interface ChosenFile {
  /** A local address the app can show and upload (made on first use, until the pick is released). */
  readonly path: string
  size: number
  file: File
}

export interface ChooseImageResult {
  readonly tempFilePaths: string[]
  tempFiles: ChosenFile[]
  /** Gives up the local addresses of this pick; call it once they are shown no more. */
  release(): void
}

export class PickerCancelled extends Error {
  constructor() {
    super('cancelled')
    this.name = 'PickerCancelled'
  }
}

/**
 * After the picker closes the window gets its focus back; where the browser reports no cancel,
 * a pick that has not arrived by then was dismissed.
 */
export const pickerDismissGraceMs = 1500

// Local addresses are made only when a caller reads one, and each pick keeps its own, so releasing
// one pick leaves another's pictures on screen.
function pickOf(files: File[]): ChooseImageResult {
  const addresses: string[] = []
  const addressOf = (i: number) => (addresses[i] ||= URL.createObjectURL(files[i]))
  return {
    get tempFilePaths() {
      return files.map((_, i) => addressOf(i))
    },
    tempFiles: files.map((file, i) => ({
      get path() {
        return addressOf(i)
      },
      size: file.size,
      file,
    })),
    release() {
      // A read after this makes a new address, to be released again.
      for (const a of addresses.splice(0)) if (a) URL.revokeObjectURL(a)
    },
  }
}

// The plugin's own words for a camera or album closed without a picture.
const pluginCancelled = /cancel/i

/** A picture the plugin left in the app's files, read into a file of its own. */
async function pluginFile(webPath: string, format: string, n: number): Promise<File> {
  const res = await fetch(webPath)
  if (!res.ok) throw new Error(`picture not readable: ${res.status}`)
  const blob = await res.blob()
  const type = blob.type || `image/${format === 'jpg' ? 'jpeg' : format || 'jpeg'}`
  return new File([blob], `photo-${Date.now()}-${n}.${format || 'jpg'}`, { type })
}

// NATIVE ONLY: the system's camera and photo picker through the Camera plugin, fetched on first use.
async function pickNative(camera: boolean, count: number): Promise<ChooseImageResult> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  let shots: Array<{ webPath?: string; format: string }>
  try {
    shots = camera
      ? [await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 90, correctOrientation: true, saveToGallery: false })]
      : (await Camera.pickImages({ limit: count, quality: 90, correctOrientation: true })).photos
  } catch (e) {
    if (pluginCancelled.test(String((e as Error)?.message ?? e))) throw new PickerCancelled()
    throw e
  }
  const files = await Promise.all(
    shots.slice(0, count).flatMap((shot, n) => (shot.webPath ? [pluginFile(shot.webPath, shot.format, n)] : [])),
  )
  if (!files.length) throw new PickerCancelled()
  return pickOf(files)
}

/**
 * Picks pictures: in the shells through the system's camera or photo picker, in a browser through a
 * file input (capture opens the camera on phones); fails with PickerCancelled.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const camera = (opts.sourceType ?? ['album']).includes('camera') && !(opts.sourceType ?? []).includes('album')
  const count = camera ? 1 : Math.max(1, Math.floor(opts.count ?? 9))
  if (isNative()) return pickNative(camera, count)
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.testid = camera ? 'picker-camera' : 'picker-album'
    let settled = false
    let dismissTimer: ReturnType<typeof setTimeout> | undefined
    const onFocus = () => {
      clearTimeout(dismissTimer)
      dismissTimer = setTimeout(cancelled, pickerDismissGraceMs)
    }
    const finish = () => {
      settled = true
      clearTimeout(dismissTimer)
      globalThis.removeEventListener('focus', onFocus)
      input.remove()
    }
    function cancelled(): void {
      if (settled) return
      // Files already there whose change event is late are a pick, not a dismissal.
      if (input.files?.length) return onChange()
      finish()
      reject(new PickerCancelled())
    }
    const onChange = () => {
      if (settled) return
      // The browser's picker cannot be limited; keep the first `count` in the order it gave.
      const files = Array.from(input.files ?? []).slice(0, count)
      finish()
      if (!files.length) return reject(new PickerCancelled())
      resolve(pickOf(files))
    }
    input.addEventListener('change', onChange)
    input.addEventListener('cancel', cancelled)
    document.body.appendChild(input)
    input.click()
    // Added after the picker opened, so only its closing counts.
    globalThis.addEventListener('focus', onFocus)
  })
}

/** Downloads a file to a temporary local address; statusCode is the server's answer. */
export async function downloadFile(url: string): Promise<{ tempFilePath: string; statusCode: number }> {
  const res = await fetch(url)
  if (!res.ok) return { tempFilePath: '', statusCode: res.status }
  return { tempFilePath: URL.createObjectURL(await res.blob()), statusCode: res.status }
}

/** Pictures saved to the album, in order (tests read it). */
export const savedToAlbum: string[] = []

/** Saves a picture to the album; in the browser that is a download of the file. */
export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  if (!path) throw new Error('no picture to save')
  // Browsers ignore the download attribute on other origins and would navigate away instead,
  // so a remote picture is fetched into a local file first.
  let local = path
  let made = false
  if (!/^(blob|data):/i.test(path)) {
    const res = await fetch(path)
    if (!res.ok) throw new Error(`picture not available: ${res.status}`)
    local = URL.createObjectURL(await res.blob())
    made = true
  }
  const a = document.createElement('a')
  a.href = local
  a.download = path.split('/').pop()?.split('?')[0] || 'image.png'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  if (made) setTimeout(() => URL.revokeObjectURL(local), 10_000)
  savedToAlbum.push(path)
}
