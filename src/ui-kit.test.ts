import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { mount } from '@vue/test-utils'
import { defineComponent, h, resolveComponent } from 'vue'
import { preloadKit, uiKit } from './ui-kit'
import entryTexts from './kit-texts'
import kitTexts from 'vant/es/locale/lang/zh-CN'

const draw = (tag: string, props: Record<string, unknown> = {}) =>
  mount(defineComponent({ render: () => h(resolveComponent(tag) as string, props) }), { global: { plugins: [uiKit] } })

describe('the kit of controls', () => {
  it('a later control drawn before its code has arrived appears when it does', async () => {
    const w = draw('van-button', { type: 'primary' })
    expect(w.find('.van-button').exists()).toBe(false)
    await preloadKit()
    await new Promise((r) => setTimeout(r))
    expect(w.find('.van-button--primary').exists()).toBe(true)
  })

  it.each([
    // the first screen's, with the entry
    ['van-list', '.van-list'],
    // later screens' (and the home tab's category row and swipers, after its first cards), from their own chunk
    ['van-tabs', '.van-tabs'],
    ['van-swipe', '.van-swipe'],
    ['van-field', '.van-field'],
    ['van-image', '.van-image'],
    ['VanEmpty', '.van-empty'],
    ['van-index-bar', '.van-index-bar'],
  ])('%s draws its control once its code is in', async (tag, selector) => {
    await preloadKit()
    expect(draw(tag).find(selector).exists()).toBe(true)
  })

  it("loads no icon font, and draws each icon the kit's own controls show by name", () => {
    const css = readFileSync('src/static/css/kit-icons.css', 'utf8')
    expect(css).not.toMatch(/@font-face|\.woff|\.ttf/)
    // toasts (success, fail), picture placeholders (photo, photo-fail), clear and close buttons, arrows
    for (const name of ['success', 'fail', 'photo', 'photo-fail', 'clear', 'cross', 'arrow', 'arrow-left', 'arrow-up', 'arrow-down']) {
      expect(css, name).toMatch(new RegExp(`\\.van-icon-${name} \\{\\s+--nv-kit-icon: url\\("data:image/svg\\+xml,`))
    }
  })

  it("carries in the entry the kit's own texts for its first screen's controls", () => {
    expect(entryTexts).toEqual({ loading: kitTexts.loading, vanPullRefresh: kitTexts.vanPullRefresh })
  })
})
