// Stop-gap image picking and preview until the device services' own versions land; same shapes.
import { showImagePreview } from 'vant'

export interface ChooseImageOptions {
  count: number
  sourceType: Array<'camera' | 'album'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: File[]
}

/** Picks up to `count` pictures (camera or album); an empty result when the member cancels. */
export function chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = opts.count > 1
    if (opts.sourceType.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)), tempFiles: files })
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? []).slice(0, Math.max(0, opts.count))))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function previewImage(opts: { urls: string[]; current?: string }): void {
  const start = Math.max(0, opts.current ? opts.urls.indexOf(opts.current) : 0)
  showImagePreview({ images: opts.urls, startPosition: start, closeable: true })
}
