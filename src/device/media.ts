// Pictures: preview, picking from the camera or the album, download to a temporary file and
// saving to the album.
import { showImagePreview } from 'vant'

export interface PreviewOptions {
  urls: string[]
  /** The picture to start at, by index or by address; the first one by default. */
  current?: number | string
}

export function previewImage(opts: PreviewOptions): void {
  if (!opts.urls.length) return
  let start = 0
  if (typeof opts.current === 'number') start = opts.current
  else if (typeof opts.current === 'string') start = Math.max(0, opts.urls.indexOf(opts.current))
  showImagePreview({
    images: opts.urls,
    startPosition: Math.min(Math.max(0, start), opts.urls.length - 1),
    closeOnPopstate: true,
    className: 'nv-image-preview',
  })
}

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** At most this many pictures (the camera always gives one). */
  count?: number
  sourceType?: ImageSource[]
}

export interface ChosenFile {
  /** A local address the app can show and upload. */
  path: string
  size: number
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export class PickerCancelled extends Error {
  constructor() {
    super('cancelled')
    this.name = 'PickerCancelled'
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
    const finish = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (settled) return
      // The browser's picker cannot be limited; keep the first `count` in the order it gave.
      const files = Array.from(input.files ?? []).slice(0, count)
      finish()
      if (!files.length) return reject(new PickerCancelled())
      const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, file }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      finish()
      reject(new PickerCancelled())
    })
    document.body.appendChild(input)
    input.click()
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
