import { describe, expect, it } from 'vitest'
import { mountComponent as mount, type MountedPage } from '../../tests/harness'
import gridGroup from './grid-group.vue'
import { cellWidth, hasBadge } from './grid-group'

const cells = (w: MountedPage) => w.findAll('[data-testid="grid-cell"]')

describe('gridGroup layout', () => {
  it.each([
    ['3', 100 / 3],
    ['4', 25],
    ['5', 20],
    ['0', 100 / 3],
    ['-2', 100 / 3],
    ['abc', 100 / 3],
    ['', 100 / 3],
  ])('row "%s" gives cells %f%% wide', (row, pct) => {
    expect(cellWidth(row)).toBe(`${pct}%`)
  })

  it('re-flows a shown grid when row changes', async () => {
    const w = mount(gridGroup, { props: { row: '4', list: [{ name: '甲' }, { name: '乙' }] } })
    expect(cells(w)[0].attributes('style')).toContain('width: 25%')
    await w.setProps({ row: '5' })
    expect(cells(w).map((c) => c.attributes('style'))).toEqual(['width: 20%;', 'width: 20%;'])
  })

  it('draws nothing but the space below for an empty list', () => {
    const w = mount(gridGroup)
    expect(cells(w)).toHaveLength(0)
    expect(w.find('[data-testid="grid-group"]').exists()).toBe(true)
  })
})

describe('gridGroup entries', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', false],
    [3, true],
    ['new', true],
  ])('mark %j shows a badge: %s', (mark, shown) => {
    expect(hasBadge(mark)).toBe(shown)
    const w = mount(gridGroup, { props: { list: [{ name: '消息', mark }] } })
    expect(w.find('[data-testid="grid-mark"]').exists()).toBe(shown)
    if (shown) expect(w.find('[data-testid="grid-mark"]').text()).toBe(String(mark))
  })

  it('draws number, icon, picture and badge in that order, label below', () => {
    const w = mount(gridGroup, {
      props: { list: [{ name: '我的发布', num: 12, icon: 'star-o', image: '/a.png', mark: 2 }], iconColor: '#2c81fe' },
    })
    const parts = w.find('.icon-box').element.children
    const known = ['grid-num', 'grid-icon', 'grid-pic', 'grid-mark']
    expect([...parts].map((el) => known.find((c) => el.classList.contains(c)))).toEqual(known)
    expect(w.find('.grid-num').text()).toBe('12')
    expect(w.find('.grid-label').text()).toBe('我的发布')
  })

  it.each([
    { entry: { title: '家政服务', pic_url_show: '/srv.png' }, label: '家政服务', pic: '/srv.png' },
    { entry: { name: '我的收藏', title: '不显示', image: '/own.png', pic_url_show: '/srv.png' }, label: '我的收藏', pic: '/own.png' },
    { entry: { name: '余额', num: '8.50' }, label: '余额', pic: null },
  ])('labels and pictures $label from the fields it has', ({ entry, label, pic }) => {
    const w = mount(gridGroup, { props: { list: [entry] } })
    expect(w.find('.grid-label').text()).toBe(label)
    const img = w.find('.grid-pic')
    expect(img.exists() ? img.attributes('src') : null).toBe(pic)
    expect(w.find('.grid-icon').exists()).toBe(false)
  })

  it('sizes bare numbers in layout units and keeps other lengths', () => {
    const w = mount(gridGroup, { props: { imageWith: '80', textSize: '12px', list: [{ name: '招聘', image: '/j.png' }] } })
    expect(w.find('.grid-pic').attributes('style')).toContain('width: calc(var(--u) * 80)')
    expect(w.find('.grid-label').attributes('style')).toContain('font-size: 12px')
  })

  it('draws a share entry with its picture and name only', () => {
    const w = mount(gridGroup, {
      props: { list: [{ type: 'share', name: '邀请好友', title: '不显示', image: '/s.png', num: 1, icon: 'share-o', mark: 5 }] },
    })
    expect(w.find('button.share-btn').exists()).toBe(true)
    expect(w.find('.grid-label').text()).toBe('邀请好友')
    expect(w.find('.grid-label').attributes('style')).not.toContain('font-size')
    expect(w.findAll('.grid-num, .grid-icon, [data-testid="grid-mark"]')).toHaveLength(0)
  })

  it('sends option with the position of the tapped entry, share entries included', async () => {
    const w = mount(gridGroup, { props: { list: [{ name: '一' }, { name: '二' }, { name: '三' }, { type: 'share', name: '四' }] } })
    await cells(w)[2].trigger('click')
    await cells(w)[3].find('button').trigger('click')
    expect(w.emitted('option')).toEqual([[2], [3]])
  })
})
