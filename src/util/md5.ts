// MD5 over the UTF-8 bytes of a text, for request signing. Small enough to live in the entry, where
// a general-purpose package (buffers, streaming, base64) weighed more than the request layer.

// Per-round constants: the integer part of |sin(i + 1)| * 2^32. Every value lies far enough from
// a whole number that any engine's Math.sin rounds it the same way.
const K = Array.from({ length: 64 }, (_, i) => (Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0)
// Left rotations, four per round.
const S = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]

/** MD5 of a text (UTF-8) as 32 lower-case hexadecimal digits. */
export function md5(text: string): string {
  const bytes = new TextEncoder().encode(text)
  const n = bytes.length
  // The message, a 1 bit, zeros, and the length in bits as 64 bits, in whole 64-byte blocks.
  const words = new Int32Array((((n + 8) >>> 6) + 1) * 16)
  for (let i = 0; i < n; i++) words[i >> 2] |= bytes[i] << ((i & 3) << 3)
  words[n >> 2] |= 0x80 << ((n & 3) << 3)
  words[words.length - 2] = n << 3
  words[words.length - 1] = n >>> 29

  const h = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476]
  for (let o = 0; o < words.length; o += 16) {
    let [a, b, c, d] = h
    for (let i = 0; i < 64; i++) {
      let f: number
      let g: number
      if (i < 16) {
        f = (b & c) | (~b & d)
        g = i
      } else if (i < 32) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) & 15
      } else if (i < 48) {
        f = b ^ c ^ d
        g = (3 * i + 5) & 15
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) & 15
      }
      const x = (a + f + K[i] + words[o + g]) | 0
      const s = S[((i >> 4) << 2) | (i & 3)]
      a = d
      d = c
      c = b
      b = (b + ((x << s) | (x >>> (32 - s)))) | 0
    }
    h[0] = (h[0] + a) | 0
    h[1] = (h[1] + b) | 0
    h[2] = (h[2] + c) | 0
    h[3] = (h[3] + d) | 0
  }

  let hex = ''
  for (const v of h) for (let j = 0; j < 32; j += 8) hex += ((v >>> j) & 255).toString(16).padStart(2, '0')
  return hex
}
