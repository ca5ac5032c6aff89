// Files the browser tests hand to file choosers: small PNGs drawn in memory, so nothing binary is
// kept in the repository.
import { crc32, deflateSync } from 'node:zlib'

type Rgb = [number, number, number]

/** A w x h PNG whose pixel at (x, y) is `pixel(x, y)`. */
export function png(w: number, h: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const rows = Array.from({ length: h }, (_, y) => Buffer.from([0, ...Array.from({ length: w }, (_, x) => pixel(x, y)).flat()]))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

/** A small square PNG with a two-colour diagonal blend, so the thumbnails look like pictures. */
export function blendPng(size: number, from: Rgb, to: Rgb): Buffer {
  return png(size, size, (x, y) => from.map((c, i) => Math.round(c + ((to[i] - c) * (x + y)) / (2 * size))) as Rgb)
}
