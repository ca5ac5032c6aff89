import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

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

const { hideLoading, hideToast, preloadToasts, showLoading, showToast } = await import('./ui')
// The kit's toast arrives in its own chunk; in place before the first toast, as in the app once idle.
await preloadToasts()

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

describe('a toast asked for before the kit has arrived', () => {
  // A fresh copy of the module, its chunk held back by `gate` (or failing), as on the first screen.
  async function freshUi(chunk: 'held' | 'fails') {
    vi.resetModules()
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    vi.doMock('./toastKit', async () => {
      if (chunk === 'fails') throw new Error('Failed to fetch dynamically imported module')
      await gate
      const make = (kind: string) => (o: { message: string }) => {
        const inst = { kind, message: o.message, close: vi.fn() }
        made.push(inst)
        return inst
      }
      return { allowMultipleToast: vi.fn(), showToast: make('toast'), showLoadingToast: make('loading') }
    })
    const ui = await import('./ui')
    ui.provideToastKit(() => import('./toastKit'))
    return { ui, open }
  }
  const plain = () => [...document.querySelectorAll('.nv-plain-toast')].map((e) => e.textContent)

  beforeEach(() => {
    made.length = 0
    document.body.innerHTML = ''
  })
  afterEach(() => {
    vi.doUnmock('./toastKit')
    vi.useRealTimers()
  })

  it('shows through the kit once it arrives, with the latest text, and not at all when closed first', async () => {
    const { ui, open } = await freshUi('held')
    ui.showLoading('请等待')
    ui.showLoading('上传中')
    ui.showToast('已复制')
    ui.hideToast()
    open()
    await vi.waitFor(() => expect(made).toHaveLength(1))
    expect(made[0]).toMatchObject({ kind: 'loading', message: '上传中' })
    expect(plain()).toEqual([])
    // From now on at once.
    ui.showToast('已保存')
    expect(made.map((m) => m.kind)).toEqual(['loading', 'toast'])
    ui.hideLoading()
    expect(made[0].close).toHaveBeenCalledTimes(1)
  })

  it('shows as a plain box when the chunk cannot be fetched, for its duration, and fetches again next time', async () => {
    const { ui } = await freshUi('fails')
    ui.showToast({ title: '网络不稳定', icon: 'error', duration: 60 })
    expect(ui.toastLog.at(-1)).toEqual({ title: '网络不稳定', icon: 'error' })
    await vi.waitFor(() => expect(plain()).toEqual(['网络不稳定']))
    await vi.waitFor(() => expect(plain()).toEqual([]))
    vi.doUnmock('./toastKit')
    ui.showToast('已复制')
    await vi.waitFor(() => expect(made.map((m) => m.message)).toEqual(['已复制']))
  })

  it('shows as a plain box at once while offline, blocking touches when asked, until closed', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { ui } = await freshUi('held')
    ui.showLoading('请等待')
    expect(plain()).toEqual(['请等待'])
    expect(document.querySelector<HTMLElement>('.nv-plain-toast')!.style.pointerEvents).toBe('auto')
    ui.showLoading('上传中')
    expect(plain()).toEqual(['上传中'])
    ui.hideLoading()
    expect(plain()).toEqual([])
  })

  it('shows as a plain box when the chunk keeps it waiting, and once only when the chunk comes after all', async () => {
    vi.useFakeTimers()
    const { ui, open } = await freshUi('held')
    ui.showToast({ title: '提交中', duration: 0 })
    await vi.advanceTimersByTimeAsync(999)
    expect(plain()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(plain()).toEqual(['提交中'])
    expect(document.querySelector<HTMLElement>('.nv-plain-toast')!.style.pointerEvents).toBe('none')
    open()
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    await new Promise((r) => setTimeout(r, 10))
    expect(made).toEqual([])
    ui.hideToast()
    expect(plain()).toEqual([])
  })
})
