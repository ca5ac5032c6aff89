import { beforeEach, describe, expect, it } from 'vitest'
import { mountComponent, resetNavigation, stackUrls, flushPromises } from '../../tests/harness'
import type { DemandRecord } from '@/api/demand'
import PostCard from './post-card.vue'

const post = (over: Partial<DemandRecord> = {}): Partial<DemandRecord> => ({
  out_trade_no: 'D1001',
  pic_url_show: 'http://127.0.0.1/pic/a.svg',
  classify_title: '房屋租售',
  content: '西溪诚园两室一厅出租，拎包入住',
  top_time: 0,
  view: 12,
  like: 3,
  share: 1,
  area_name: '浙江省杭州市西湖区',
  address: '文一西路 88 号',
  like_show: false,
  like_reward: '0.50',
  status: 2,
  ...over,
})

const tid = (id: string) => `[data-testid="${id}"]`
const card = (props: Record<string, unknown>) => mountComponent(PostCard, { props })

beforeEach(() => resetNavigation(['/pages/index']))

describe('feed card', () => {
  it.each(['feed', 'discover', 'record'])('a %s card shows nothing, not "[object Object]", for values that arrive as objects or lists', (kind) => {
    const odd = { classify_title: { a: 1 }, content: ['x'], view: {}, like: [1], share: { n: 1 }, like_reward: {}, like_show: true, post_time_show: {} }
    const w = card({ kind, post: post(odd as unknown as Partial<DemandRecord>) })
    expect(w.text()).not.toMatch(/object|\[|\{/)
  })

  it.each([
    [0, false],
    ['', false],
    [undefined, false],
    ['0', false],
    [1735000000, true],
    ['1735000000', true],
  ])('top_time %j shows the pinned ribbon and the promotion marker: %s', (top_time, shown) => {
    const w = card({ post: post({ top_time: top_time as number }) })
    expect(w.find(tid('top-set')).exists()).toBe(shown)
    expect(w.find(tid('share-data')).exists()).toBe(shown)
  })

  it.each([
    [true, 0, false],
    [true, '0', false],
    [true, 5, true],
    [false, 0, true],
  ])('hideZeroView %s with view %j shows the count: %s', (hideZeroView, view, shown) => {
    const w = card({ hideZeroView, post: post({ view: view as number }) })
    expect(w.find(tid('view-count')).exists()).toBe(shown)
    if (shown) expect(w.find(tid('view-count')).text()).toBe(String(view))
  })

  it('shows like and share only when not 0, and the reward chip only with like_show', () => {
    const a = card({ post: post({ like: 0, share: '0', like_show: 1, like_reward: '0.30' }) })
    const b = card({ post: post({ like: 2, share: 4 }) })
    expect(a.find(tid('like-count')).exists()).toBe(false)
    expect(a.find(tid('share-count')).exists()).toBe(false)
    expect(a.find(tid('like-reward')).text()).toBe('0.30')
    expect(b.find(tid('like-count')).text()).toBe('2')
    expect(b.find(tid('share-count')).text()).toBe('4')
    expect(b.find(tid('like-reward')).exists()).toBe(false)
  })

  it.each([
    [{ area_name: '', address: '' }, false, [], true],
    [{ area_name: '', address: '', like_show: true }, false, [], false],
    [{ area_name: '浙江省杭州市西湖区', address: '' }, true, ['浙江省杭州市西湖区'], false],
    [{ area_name: '', address: '文一西路 88 号' }, true, ['文一西路 88 号'], false],
  ])('place %j: icon %s, texts %j, a row without height %s', (place, icon, texts, flat) => {
    const row = card({ post: post(place) }).find(tid('place'))
    expect(row.exists()).toBe(true)
    expect(row.find('.place-icon').exists()).toBe(icon)
    expect(row.findAll('.place-text').map((t) => t.text())).toEqual(texts)
    // An empty foot keeps no band of empty space at the card's foot.
    expect(row.element.parentElement!.classList.contains('foot--empty')).toBe(flat)
  })

  it('sizes the picture box before the picture arrives and loads it lazily', () => {
    const img = card({ post: post() }).find('.img-box img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.attributes('width')).toBeDefined()
    expect(img.attributes('height')).toBeDefined()
  })
})

describe('record card', () => {
  it('shows the share count even at 0, the category and the note, and none of the feed parts', () => {
    const w = card({ kind: 'record', note: '[社群推广进行中]', post: post({ share: 0, like_show: 1 }) })
    expect(w.find(tid('share-count')).text()).toBe('0')
    expect(w.find('.tag').text()).toBe('房屋租售')
    expect(w.find(tid('card-note')).text()).toBe('[社群推广进行中]')
    for (const id of ['place', 'like-reward', 'view-count', 'like-count', 'share-data']) expect(w.find(tid(id)).exists(), id).toBe(false)
  })
})

describe('discover card', () => {
  const discover = (over: Partial<DemandRecord> = {}) =>
    card({ kind: 'discover', post: post({ member_out_trade_no: 'M2001', member_username: '吴敏', member_avatar: 'http://127.0.0.1/pic/m.svg', post_time_show: '12-12 16:41', ...over }) })

  it('heads the card with its author and shows every count, also at 0', () => {
    const w = discover({ like: 0, view: '0', share: undefined })
    expect(w.find(tid('card-author')).text()).toBe('吴敏')
    expect(w.find(tid('post-time')).text()).toBe('12-12 16:41')
    expect(['like-count', 'view-count', 'share-count'].map((id) => w.find(tid(id)).text())).toEqual(['0', '0', '0'])
    expect(w.find('.tag').text()).toBe('房屋租售')
    expect(w.find(tid('place')).exists()).toBe(false)
  })

  it.each([
    [0, ''],
    [1735000000, '推广中'],
  ])('top_time %j: the promotion tag reads %j and the ribbon follows', (top_time, label) => {
    const w = discover({ top_time, like_show: 1, like_reward: '0.20' })
    expect(w.find(tid('promotion-tag')).text()).toBe(label)
    expect(w.find(tid('top-set')).exists()).toBe(label !== '')
    expect(w.find(tid('like-reward')).text()).toBe('0.20')
  })

  it('a tap on the author opens the member page, not the post; elsewhere the post', async () => {
    const w = discover({ out_trade_no: 'D1009' })
    await w.find(tid('card-author')).trigger('click')
    await flushPromises()
    expect(stackUrls()).toEqual(['/pages/index', '/pages_sub/member_demand?out_no=M2001'])
    await w.find('.title').trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe('/pages_sub/public_info?out_no=D1009')
  })
})

describe('a tap on the card', () => {
  it.each([
    ['a feed card', { post: post({ out_trade_no: 'D1002' }) }, '/pages_sub/public_info?out_no=D1002'],
    ['a record card', { kind: 'record', post: post({ out_trade_no: 'D1003' }) }, '/pages_sub/public_info?out_no=D1003'],
    ['a covered card', { kind: 'record', cover: '该信息已下架', post: post({ status: 0 }) }, null],
    ['a card without link', { kind: 'record', link: false, post: post() }, null],
  ])('on %s opens %s', async (_name, props, url) => {
    const w = card(props)
    await w.find(tid('post-card')).trigger('click')
    await flushPromises()
    expect(stackUrls().at(-1)).toBe(url ?? '/pages/index')
  })

  it('the cover shows its notice and what the list puts in it', () => {
    const w = mountComponent(PostCard, {
      props: { kind: 'record', cover: '该信息已下架', post: post({ status: 0 }) },
      slots: { cover: '<button data-testid="uncollect">取消收藏</button>' },
    })
    expect(w.find(tid('card-cover')).text()).toContain('该信息已下架')
    expect(w.find(tid('uncollect')).exists()).toBe(true)
  })
})
