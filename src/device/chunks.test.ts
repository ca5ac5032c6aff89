import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './chunks'

describe('a chunk loader', () => {
  it('fetches once for every caller, and anew only after a failed fetch', async () => {
    const fetch = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('kit')
    const load = loadOnce(fetch)
    const [a, b] = [load(), load()]
    await expect(a).rejects.toThrow('offline')
    await expect(b).rejects.toThrow('offline')
    expect(fetch).toHaveBeenCalledTimes(1)
    await expect(Promise.all([load(), load()])).resolves.toEqual(['kit', 'kit'])
    await load()
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
