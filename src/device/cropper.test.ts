import { describe, expect, it } from 'vitest'
import { centreCut } from './cropper'

describe('centre cut', () => {
  it.each([
    [[300, 200, 600, 600], { sx: 50, sy: 0, sw: 200, sh: 200 }],
    [[200, 300, 600, 600], { sx: 0, sy: 50, sw: 200, sh: 200 }],
    [[600, 600, 600, 600], { sx: 0, sy: 0, sw: 600, sh: 600 }],
    [[400, 400, 600, 300], { sx: 0, sy: 100, sw: 400, sh: 200 }],
    // A frame without a size cuts a square.
    [[300, 100, 0, 0], { sx: 100, sy: 0, sw: 100, sh: 100 }],
  ] as const)('%j -> %j', ([w, h, fw, fh], cut) => {
    expect(centreCut(w, h, fw, fh)).toEqual(cut)
  })
})
