import { beforeEach, describe, expect, it, vi } from 'vitest'

// Each Vant toast call hands back its own instance; record them to see which one our helpers close.
const made: Array<{ kind: string; message: string; close: ReturnType<typeof vi.fn> }> = []
vi.mock('vant', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant')>()
  const make = (kind: string) => (o: { message: string }) => {
    const inst = { kind, message: o.message, close: vi.fn() }
    made.push(inst)
    return inst
  }
  return { ...real, allowMultipleToast: vi.fn(), showToast: make('toast'), showLoadingToast: make('loading') }
})

const { hideLoading, hideToast, showLoading, showToast } = await import('./ui')
// The kit's overlays arrive in their own chunk; in place before the first toast, as in the app once idle.
await (await import('./layers')).preloadLayers()

describe('loading cover and toasts', () => {
  beforeEach(() => {
    hideToast()
    hideLoading()
    made.length = 0
  })

  it('keeps an error toast when another call lifts the loading cover', () => {
    showLoading('请等待')
    showToast({ title: '网络不稳定', icon: 'error' })
    hideLoading()
    const [cover, toast] = made
    expect(cover.close).toHaveBeenCalledTimes(1)
    expect(toast.close).not.toHaveBeenCalled()
  })

  it('keeps the loading cover of a running call when a toast shows and goes', () => {
    showLoading('请等待')
    showToast('已复制')
    hideToast()
    expect(made[0].close).not.toHaveBeenCalled()
    expect(made[1].close).toHaveBeenCalledTimes(1)
  })

  it('shows one cover however many calls ask, and one toast at a time', () => {
    showLoading('请等待')
    showLoading('请等待')
    showToast('第一条')
    showToast('第二条')
    expect(made.map((m) => m.kind)).toEqual(['loading', 'toast', 'toast'])
    expect(made[1].close).toHaveBeenCalledTimes(1)
    expect(made[2].close).not.toHaveBeenCalled()
  })
})
