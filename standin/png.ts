// PNG files drawn in memory (the stand-in's pictures, the browser tests' files), so nothing binary
// is kept in the repository.
import { crc32, deflateSync } from 'node:zlib'

export type Rgb = [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * A w x h PNG of `bpp` bytes a pixel (`data`, row by row) of the given colour type, with any
 * chunks that go before the pixels. Each row is stored as the difference to its left or upper
 * neighbours, whichever is smaller, as PNG encoders do: smooth pictures pack into little.
 */
function encode(w: number, h: number, bpp: number, colourType: number, data: Uint8Array, before: Buffer[] = []): Buffer {
  const stride = w * bpp
  const out = Buffer.alloc((stride + 1) * h)
  const sub = new Uint8Array(stride)
  const up = new Uint8Array(stride)
  for (let y = 0; y < h; y++) {
    const row = y * stride
    let subCost = 0
    let upCost = 0
    for (let i = 0; i < stride; i++) {
      const v = data[row + i]
      const s = (v - (i >= bpp ? data[row + i - bpp] : 0)) & 0xff
      const u = (v - (y > 0 ? data[row - stride + i] : 0)) & 0xff
      sub[i] = s
      up[i] = u
      subCost += s < 128 ? s : 256 - s
      upCost += u < 128 ? u : 256 - u
    }
    const at = y * (stride + 1)
    out[at] = upCost < subCost ? 2 : 1
    out.set(upCost < subCost ? up : sub, at + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, colourType, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), ...before, chunk('IDAT', deflateSync(out)), chunk('IEND', Buffer.alloc(0))])
}

/** A w x h PNG of the RGB bytes `rgb` (3 a pixel, row by row). */
export function pngOfRgb(w: number, h: number, rgb: Uint8Array): Buffer {
  return encode(w, h, 3, 2, rgb)
}

/** A w x h PNG of at most 256 colours: `index` holds each pixel's place in `colours`, row by row. */
export function pngOfPalette(w: number, h: number, colours: Rgb[], index: Uint8Array): Buffer {
  return encode(w, h, 1, 3, index, [chunk('PLTE', Buffer.from(colours.flat()))])
}

/** A w x h PNG whose pixel at (x, y) is `pixel(x, y)`. */
export function png(w: number, h: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rgb = new Uint8Array(w * h * 3)
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rgb.set(pixel(x, y), (y * w + x) * 3)
  return pngOfRgb(w, h, rgb)
}
