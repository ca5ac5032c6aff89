// The picture-cropping control: the member picks a picture and takes a square cut of it. The phone
// shells have a native cropper; in the browser the album picker gives the picture, its centre is
// cut on a canvas to the exported size, and the simulated device sheet shows the cut for the member
// to take or drop. Where no canvas can draw the picture, the picked picture is handed on as it is.
import { chooseImage, PickerCancelled } from './media'
import { simulate } from './standin'

export interface CropSettings {
  /** Size of the selection frame. */
  selWidth: number
  selHeight: number
  /** Size of the picture handed back. */
  expWidth: number
  expHeight: number
  /** The member may turn the picture (the cut here never turns). */
  rotate: boolean
}

export interface CroppedPicture {
  /** A local address of the cut picture, shown until release(). */
  readonly path: string
  file: Blob
  /** Gives up the local address once it is shown no more. */
  release(): void
}

/** The square (or frame-shaped) middle of a w × h picture, as a source rectangle. */
export function centreCut(w: number, h: number, frameW: number, frameH: number): { sx: number; sy: number; sw: number; sh: number } {
  const ratio = frameW > 0 && frameH > 0 ? frameW / frameH : 1
  let sw = w
  let sh = w / ratio
  if (sh > h) {
    sh = h
    sw = h * ratio
  }
  return { sx: (w - sw) / 2, sy: (h - sh) / 2, sw, sh }
}

async function cutCentre(file: File, s: CropSettings): Promise<Blob> {
  try {
    if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
    const bitmap = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(s.expWidth))
    canvas.height = Math.max(1, Math.round(s.expHeight))
    const g = canvas.getContext('2d')
    if (!g) return file
    const cut = centreCut(bitmap.width, bitmap.height, s.selWidth, s.selHeight)
    g.fillStyle = '#fff'
    g.fillRect(0, 0, canvas.width, canvas.height)
    g.drawImage(bitmap, cut.sx, cut.sy, cut.sw, cut.sh, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.9))
    return blob ?? file
  } catch {
    // A picture the browser cannot draw goes on uncut; the server decides whether it takes it.
    return file
  }
}

/**
 * Lets the member pick and cut a picture; resolves with the cut picture, fails with
 * PickerCancelled when no picture was picked or the cut was dropped.
 */
export async function cropPicture(settings: CropSettings): Promise<CroppedPicture> {
  const picked = await chooseImage({ count: 1, sourceType: ['album'] })
  const source = picked.tempFiles[0]?.file
  picked.release()
  if (!source) throw new PickerCancelled()
  const file = await cutCentre(source, settings)
  let address = ''
  const cropped: CroppedPicture = {
    get path() {
      return (address ||= URL.createObjectURL(file))
    },
    file,
    release() {
      if (address) URL.revokeObjectURL(address)
      address = ''
    },
  }
  const taken = await simulate({
    service: 'avatar.crop',
    title: '裁剪图片',
    detail: [`选框 ${settings.selWidth}×${settings.selHeight}，导出 ${settings.expWidth}×${settings.expHeight}`, settings.rotate ? '可旋转' : '不可旋转'],
    image: cropped.path,
    options: [
      { label: '使用此图', value: true },
      { label: '取消', value: false },
    ],
    dismissed: false,
  })
  if (!taken) {
    cropped.release()
    throw new PickerCancelled()
  }
  return cropped
}
