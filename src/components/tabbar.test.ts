import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Tabs from './tabbar.vue'
import { badgeText, tabSlots } from './tabbar'
import { svgSymbol } from '@/util/svgPicture'

const nav = vi.hoisted(() => ({ push: vi.fn(async () => true), switchTab: vi.fn(async () => true) }))
vi.mock('@/runtime', () => nav)

beforeEach(() => {
  nav.push.mockClear()
  nav.switchTab.mockClear()
})

const pictures = (w: ReturnType<typeof mount>) => w.findAll('.pic').map((pic) => pic.attributes('data-picture'))

describe('Tabs', () => {
  it.each([0, 1, 3, 4])('on the screen of slot %i shows that slot active and the others plain', (active) => {
    const w = mount(Tabs, { props: { active } })
    expect(pictures(w)).toEqual(tabSlots.map((t, i) => svgSymbol(i === active ? t.activeImage : t.image).id))
    const activeLabels = w.findAll('.slot.active .label').map((l) => l.text())
    expect(activeLabels).toEqual([tabSlots[active].label])
  })

  it('draws the centre slot without a label', () => {
    const w = mount(Tabs)
    expect(w.find('[data-testid="tab-2"]').classes()).toContain('center')
    expect(w.find('[data-testid="tab-2"] .label').exists()).toBe(false)
  })

  it.each([
    { marker: 0, badge: null },
    { marker: 99, badge: '99' },
    { marker: 100, badge: '99+' },
  ])('shows marker $marker on the earn slot as $badge', ({ marker, badge }) => {
    const w = mount(Tabs, { props: { marker } })
    const found = w.find('[data-testid="tab-3"] [data-testid="tab-badge"]')
    expect(found.exists() ? found.text() : null).toBe(badge)
    expect(w.findAll('[data-testid="tab-badge"]').length).toBe(badge ? 1 : 0)
  })

  it('follows a changed marker', async () => {
    const w = mount(Tabs)
    await w.setProps({ marker: 5 })
    expect(w.find('[data-testid="tab-badge"]').text()).toBe('5')
    await w.setProps({ marker: 0 })
    expect(w.find('[data-testid="tab-badge"]').exists()).toBe(false)
  })

  it.each([
    { index: 0, op: 'switchTab', path: '/pages/index' },
    { index: 1, op: 'switchTab', path: '/pages/find' },
    { index: 2, op: 'push', path: '/pages/public_tab' },
    { index: 3, op: 'switchTab', path: '/pages/message' },
    { index: 4, op: 'switchTab', path: '/pages/home' },
  ] as const)('a tap on slot $index does $op to $path and stays in the bar', async ({ index, op, path }) => {
    const pageTap = vi.fn()
    const Page = defineComponent(() => () => h('div', { onClick: pageTap }, [h(Tabs, { active: 4 })]))
    const w = mount(Page)
    await w.find(`[data-testid="tab-${index}"]`).trigger('click')
    expect(nav[op]).toHaveBeenCalledWith(path)
    expect(nav[op === 'push' ? 'switchTab' : 'push']).not.toHaveBeenCalled()
    expect(pageTap).not.toHaveBeenCalled()
  })
})

describe('badgeText', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%i shows as "%s"', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})
