import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import Vant from 'vant'
import { handleBackKey, push, resetRuntime, stack, switchTab } from '@/runtime/navigator'
import { hasOpenLayer, layerTags, loadOverlayKit, preloadLayers } from './layers'
import { openLayer } from './layerOpen'
import { showActionSheet, showModal } from './dialogs'
import { previewImage } from './media'
import { clearPresets, simulate } from './standin'
import { shareToWeChat } from './wechat'
import { requestPayment } from './payment'

const INDEX = '/pages/index'
const INFO = '/pages_sub/public_info'
const paths = () => stack.value.map((p) => p.path)
const shown = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].some((el) => el.style.display !== 'none')

// The kit's overlays arrive in their own chunk; in place before any shows, as in the app once idle.
beforeAll(() => preloadLayers())

// The controls by their tags, as the kit registers them: the wrappers that come with the overlays.
const kit = await loadOverlayKit()
const layerControls = Object.fromEntries(Object.entries(layerTags).map(([tag, wrapper]) => [tag, kit[wrapper]]))

beforeEach(async () => {
  clearPresets()
  await switchTab(INDEX)
  await push(`${INFO}?out_no=A1`)
})
afterEach(() => resetRuntime())

/** Presses back once: the open layer closes and the post stays; again: back to the feed. */
async function backTwice(): Promise<void> {
  handleBackKey()
  await flushPromises()
  expect(paths()).toEqual([INDEX, INFO])
  expect(hasOpenLayer()).toBe(false)
  handleBackKey()
  expect(paths()).toEqual([INDEX])
}

describe('the back key closes what is open over the page first', () => {
  it('a modal, as a cancel', async () => {
    const answer = showModal({ title: '拨打电话', content: '13800138000', confirmText: '拨打' })
    await nextTick()
    expect(shown('.nv-modal')).toBe(true)
    await backTwice()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('an action sheet, as its cancel entry', async () => {
    const answer = showActionSheet({ itemList: ['拍摄', '从相册选择'] })
    await nextTick()
    await backTwice()
    await expect(answer).resolves.toBeNull()
  })

  it('the image preview', async () => {
    previewImage({ urls: ['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png'], current: 1 })
    await nextTick()
    expect(shown('.nv-image-preview')).toBe(true)
    await backTwice()
    await new Promise((r) => setTimeout(r, 400)) // its closing transition
    expect(shown('.nv-image-preview')).toBe(false)
  })

  it.each([
    ['a share, as cancelled', () => shareToWeChat({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '帖子', imageUrl: '' }).catch((e: Error) => e.message), 'share:fail cancelled'],
    ['a payment, as cancelled', () => requestPayment({ provider: 'wxpay', orderInfo: '{}' }), { ok: false, errMsg: 'requestPayment:fail cancel' }],
    [
      'a service without a dismissal of its own, as its last choice',
      () => simulate({ service: 'x', title: '服务', options: [{ label: '好', value: 'yes' }, { label: '不好', value: 'no' }] }),
      'no',
    ],
  ])('the simulated device sheet: %s', async (_case, ask, answered) => {
    const answer = (ask as () => Promise<unknown>)()
    await nextTick()
    expect(document.querySelector('[data-testid="standin-sheet"]')).not.toBeNull()
    await backTwice()
    await expect(answer).resolves.toEqual(answered)
  })

  it('the topmost of several, one per press', async () => {
    const sheet = showActionSheet({ itemList: ['拍摄'] })
    const modal = showModal({ content: '需要相机权限' })
    handleBackKey()
    await expect(modal).resolves.toMatchObject({ cancel: true })
    expect(hasOpenLayer()).toBe(true)
    await backTwice()
    await expect(sheet).resolves.toBeNull()
  })

  it('a layer that keeps itself open (a payment being confirmed) keeps the page too', () => {
    const release = openLayer(() => undefined)
    handleBackKey()
    handleBackKey()
    expect(paths()).toEqual([INDEX, INFO])
    release()
    handleBackKey()
    expect(paths()).toEqual([INDEX])
  })
})

describe("the kit's controls in templates", () => {
  const Screen = defineComponent({
    components: layerControls,
    setup() {
      const dialog = ref(false)
      const popup = ref(false)
      const sheet = ref(false)
      const log = ref<string[]>([])
      const keepDialog = ref(false)
      const beforeClose = () => !keepDialog.value
      return { dialog, popup, sheet, log, keepDialog, beforeClose }
    },
    template: `
      <van-dialog v-model:show="dialog" title="拨打电话" message="13800138000" show-cancel-button :before-close="beforeClose" @cancel="log.push('cancel')" />
      <van-popup v-model:show="popup" position="bottom"><p>弹出层</p></van-popup>
      <van-action-sheet v-model:show="sheet" :actions="[{ name: '举报' }]" />`,
  })

  function screen() {
    return mount(Screen, { global: { plugins: [Vant] }, attachTo: document.body })
  }

  it.each(['dialog', 'popup', 'sheet'] as const)('%s: one press closes it, the next one leaves the page', async (which) => {
    const w = screen()
    ;(w.vm as unknown as Record<string, boolean>)[which] = true
    await nextTick()
    expect(hasOpenLayer()).toBe(true)
    await backTwice()
    expect((w.vm as unknown as Record<string, boolean>)[which]).toBe(false)
    if (which === 'dialog') expect(w.vm.log).toEqual(['cancel'])
    w.unmount()
  })

  it('a dialog whose before-close check refuses stays open, and so does the page', async () => {
    const w = screen()
    w.vm.keepDialog = true
    w.vm.dialog = true
    await nextTick()
    handleBackKey()
    await flushPromises()
    expect([w.vm.dialog, paths()]).toEqual([true, [INDEX, INFO]])
    w.unmount()
    // Gone with its screen: the back key reaches the page again.
    expect(hasOpenLayer()).toBe(false)
  })
})
