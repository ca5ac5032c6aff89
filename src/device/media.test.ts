import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, PickerCancelled, pickerDismissGraceMs } from './media'

const file = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' })
const picker = () => document.querySelector<HTMLInputElement>('input[type="file"]')!

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('image picker', () => {
  let made: string[]
  let revoked: string[]
  beforeEach(() => {
    made = []
    revoked = []
    let n = 0
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const a = `blob:nuvilo/${++n}`
      made.push(a)
      return a
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((a: string) => void revoked.push(a))
  })
  afterEach(() => vi.useRealTimers())

  it('makes local addresses only when read, and release gives up every one it made', async () => {
    const pending = chooseImage({ count: 3 })
    choose(picker(), [file('a.jpg'), file('b.jpg'), file('c.jpg'), file('d.jpg')])
    const pick = await pending
    expect(pick.tempFiles.map((f) => f.file.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(made).toEqual([])
    expect(pick.tempFiles[1].path).toBe(pick.tempFiles[1].path)
    expect(pick.tempFilePaths).toHaveLength(3)
    expect(made).toHaveLength(3)
    pick.release()
    expect(revoked.sort()).toEqual([...made].sort())
    pick.release()
    expect(revoked).toHaveLength(3)
    expect(picker()).toBeNull()
  })

  it('releasing one pick leaves the addresses of another', async () => {
    const first = chooseImage({ count: 1 })
    choose(picker(), [file('a.jpg')])
    const a = await first
    const second = chooseImage({ count: 1 })
    choose(picker(), [file('b.jpg')])
    const b = await second
    const [pa, pb] = [a.tempFiles[0].path, b.tempFiles[0].path]
    a.release()
    expect(revoked).toEqual([pa])
    expect(revoked).not.toContain(pb)
  })

  it.each([
    ['the picker reports a cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the picker hands back no file', (input: HTMLInputElement) => choose(input, [])],
    [
      'the window gets its focus back and no pick follows',
      async () => {
        globalThis.dispatchEvent(new Event('focus'))
        await vi.advanceTimersByTimeAsync(pickerDismissGraceMs)
      },
    ],
  ])('settles with PickerCancelled when %s', async (_case, dismiss) => {
    vi.useFakeTimers()
    const pending = chooseImage({ count: 2 })
    const outcome = pending.then(
      () => 'picked',
      (e: unknown) => (e instanceof PickerCancelled ? 'cancelled' : e),
    )
    await dismiss(picker())
    await expect(outcome).resolves.toBe('cancelled')
    expect(picker()).toBeNull()
    expect(made).toEqual([])
  })

  it('a pick that arrives soon after the focus returns still counts', async () => {
    vi.useFakeTimers()
    const pending = chooseImage({ count: 1 })
    const input = picker()
    globalThis.dispatchEvent(new Event('focus'))
    await vi.advanceTimersByTimeAsync(pickerDismissGraceMs / 2)
    choose(input, [file('late.jpg')])
    await expect(pending.then((p) => p.tempFiles[0].file.name)).resolves.toBe('late.jpg')
    await vi.advanceTimersByTimeAsync(pickerDismissGraceMs * 2)
  })
})
