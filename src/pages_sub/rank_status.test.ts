/*
 * Checks a result page that turns its query into a success or failure form and then leaves by
 * button, back key or bar arrow. Each test starts with three pages on the stack, so the pages that
 * remain show how far back the screen went.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, resetNavigation, stackUrls, type MountedPage } from '../../tests/harness'
import RankStatus from './rank_status.vue'

const OPENER = '/pages/home'
const VERIFY = '/pages_sub/rank_person'
const RESULT = '/pages_sub/rank_status'

let view: MountedPage | undefined
const el = (id: string) => view!.find(`[data-testid="${id}"]`)

async function open(query: Record<string, string>): Promise<MountedPage> {
  // The path matches the last entry put on the stack by beforeEach, so leaving removes this page
  // first.
  view = mountPage(RankStatus, { query, path: RESULT })
  await flushPromises()
  return view
}

beforeEach(() => {
  resetNavigation([OPENER, VERIFY, RESULT])
})
afterEach(() => {
  view?.unmount()
  view = undefined
})

/**
 * A null text means that the message element is not rendered at all, which differs from an empty
 * one.
 */
interface Case {
  name: string
  query: Record<string, string>
  form: 'success' | 'failure'
  text: string | null
  button: string
  left: string[]
}

describe('the result screen', () => {
  // Success goes back by step, two pages when it is absent: three pages minus two leaves the
  // opener, while step 1 leaves the verification page as well. Failure goes back one page even
  // with step 2, so the member can try again. A missing type or type 2 counts as failure.
  it.each<Case>([
    { name: 'success with the default step', query: { type: '1' }, form: 'success', text: '认证成功', button: '认证成功 下一步', left: [OPENER] },
    { name: 'success with step 1', query: { step: '1', type: '1' }, form: 'success', text: '认证成功', button: '认证成功 下一步', left: [OPENER, VERIFY] },
    { name: 'failure', query: { step: '2', type: '0', message: '姓名&身份证号不一致 #2' }, form: 'failure', text: '姓名&身份证号不一致 #2', button: '重新认证', left: [OPENER, VERIFY] },
    { name: 'no type', query: { message: '您已取消人脸识别' }, form: 'failure', text: '您已取消人脸识别', button: '重新认证', left: [OPENER, VERIFY] },
    { name: 'a failure without a message', query: { type: '2' }, form: 'failure', text: null, button: '重新认证', left: [OPENER, VERIFY] },
  ])('$name: the $form form, and its button leaves to $left', async ({ query, form, text, button, left }) => {
    await open(query)
    expect(el('rank-status').attributes('data-type')).toBe(form)
    expect(el('status-text').exists() ? el('status-text').text() : null).toBe(text)
    expect(el('status-button').text()).toBe(button)
    el('status-button').element.dispatchEvent(new Event('click'))
    // Read without waiting, so the page has to leave within the click itself.
    expect(stackUrls()).toEqual(left)
  })

  it.each<[Record<string, string>, string[]]>([
    [{ type: '1' }, [OPENER]],
    [{ type: '0', message: '认证未通过' }, [OPENER, VERIFY]],
  ])('the back key with %j leaves as the button does', async (query, left) => {
    await open(query)
    // The key must report true and also have done the leaving itself, with the same result as the
    // button.
    expect(view!.page.backPress()).toBe(true)
    expect(stackUrls()).toEqual(left)
  })

  it('the bar arrow leaves as the button does', async () => {
    await open({ type: '1' })
    await el('nav-back').trigger('click')
    expect(stackUrls()).toEqual([OPENER])
  })
})
