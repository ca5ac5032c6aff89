import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useAppStore } from '@/store/app'
import Navbar from '@/components/navbar.vue'
import type { DOMWrapper } from '@vue/test-utils'
import { flushPromises, mountPage, resetNavigation, type MountedPage } from '../../tests/harness'
import { ok, page, reply, scriptNetwork, type NetAnswer, type ScriptedNetwork } from '../../tests/network'
import { swipeStubs } from '../../tests/swipe-stub'
import PleaseRecord from './please_record.vue'
import ShareRecord from './share_record.vue'

const member = (n: number, kind: string) => ({ out_trade_no: `R${kind}${n}`, username: `${kind}成员${n}`, avatar_show: `http://127.0.0.1/p/${n}.svg`, post_time_show: '12-24 14:25' })
const members = (count: number, kind: string) => Array.from({ length: count }, (_, i) => member(i + 1, kind))

let view: MountedPage | undefined
let pinia: Pinia
let net: ScriptedNetwork
/** What each show_type answers. */
let answers: Record<string, () => NetAnswer>

const names = (scope: MountedPage | DOMWrapper<Element> = view!) => scope.findAll('[data-testid="member-name"]').map((r) => r.text())
const asked = () => net.to('/member/getList').map((c) => [c.params.show_type, c.params.page])

beforeEach(() => {
  resetNavigation(['/pages/message'])
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().changeToken('tok-1')
  answers = { '1': () => ok(page(members(3, '直推'))), '2': () => ok(page(members(4, '分享'))), '3': () => ok(page(members(5, '团队'))) }
  net = scriptNetwork({ '/member/getList': (p) => answers[String(p.show_type)]() })
})

afterEach(() => {
  view?.unmount()
  view = undefined
})

describe('invitation record', () => {
  async function open(): Promise<void> {
    view = mountPage(PleaseRecord, { pinia, global: { stubs: swipeStubs } })
    await flushPromises()
  }
  const box = (i: number) => view!.find(`[data-testid="member-box-${i}"]`)

  it('opens on the direct invitees; the team is asked for only when its tab is first shown, with show_type 3', async () => {
    await open()
    expect(view!.find('.van-tab--active').text()).toBe('直推数')
    expect(asked()).toEqual([['1', '1']])
    expect(net.to('/member/getList')[0].params).toMatchObject({ user_token: 'tok-1', limit: '10' })
    expect(names(box(0))).toEqual(['直推成员1', '直推成员2', '直推成员3'])
    await view!.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(asked()).toEqual([['1', '1'], ['3', '1']])
    expect(names(box(1))).toHaveLength(5)
    // The row shows the avatar, name and time of each member.
    expect(box(1).find('img').attributes('src')).toBe('http://127.0.0.1/p/1.svg')
    expect(box(1).text()).toContain('12-24 14:25')
  })

  it('a network change reloads the current tab only', async () => {
    await open()
    await view!.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    view!.findComponent(Navbar).vm.$emit('netconnect', false)
    await flushPromises()
    expect(asked()).toEqual([['1', '1'], ['3', '1'], ['3', '1']])
  })

  it.each([
    [8, false],
    [9, true],
  ])('%i invitees end with the end text: %s', async (count, shown) => {
    answers['1'] = () => ok(page(members(count, '直推')))
    await open()
    expect(box(0).text().includes('没有更多了')).toBe(shown)
  })

  it('an empty tab shows "~ 空空如也 ~"; a 420 fails the page rather than restarting it', async () => {
    answers['1'] = () => ok(page([]))
    answers['3'] = () => reply(420, null, '请重新加载')
    await open()
    expect(box(0).text()).toContain('~ 空空如也 ~')
    await view!.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(asked()).toEqual([['1', '1'], ['3', '1']])
    expect(box(1).text()).toContain('加载失败，点击重试')
  })
})

describe('share record', () => {
  async function open(): Promise<void> {
    view = mountPage(ShareRecord, { pinia })
    await flushPromises()
  }

  it('loads by itself with show_type 2', async () => {
    await open()
    expect(asked()).toEqual([['2', '1']])
    expect(names()).toEqual(['分享成员1', '分享成员2', '分享成员3', '分享成员4'])
  })

  it.each([
    [5, false],
    [6, true],
  ])('%i rows end with "~ 没有更多了 ~": %s', async (count, shown) => {
    answers['2'] = () => ok(page(members(count, '分享')))
    await open()
    expect(view!.text().includes('~ 没有更多了 ~')).toBe(shown)
  })

  it('an empty record shows "~ 没有找到该内容 ~"', async () => {
    answers['2'] = () => ok(page([]))
    await open()
    expect(view!.text()).toContain('~ 没有找到该内容 ~')
  })

  it('a 420 starts the list again at page 1', async () => {
    let first = true
    answers['2'] = () => {
      if (!first) return ok(page(members(2, '分享')))
      first = false
      return reply(420, null, '请重新加载')
    }
    await open()
    expect(asked()).toEqual([['2', '1'], ['2', '1']])
    expect(names()).toEqual(['分享成员1', '分享成员2'])
  })
})
