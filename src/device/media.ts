// Pictures: preview, picking from the camera or the album, download to a temporary file and
// saving to the album.
import { openLayer, withOverlayKit } from './layers'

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

/** Picks pictures through a file input (capture opens the camera on phones); fails with PickerCancelled. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const camera = (opts.sourceType ?? ['album']).includes('camera') && !(opts.sourceType ?? []).includes('album')
  const count = camera ? 1 : Math.max(1, Math.floor(opts.count ?? 9))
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
