/*
 * Checks that a web view page frames an address on the service's own origin with the token added
 * to its query, and otherwise shows a refusal without exposing the token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { requestService } from '@/util/request'
import { flushPromises, mountPage } from '../../tests/harness'
import RankWeb from './rank_web.vue'

async function page(url: string, token: string) {
  const view = mountPage(RankWeb, { pinia: createPinia(), path: '/pages_sub/rank_web', query: { url, token } })
  await flushPromises()
  return view
}
/**
 * Only the origin of the base address is kept; any path in it is dropped before the page path is
 * added.
 */
const own = `${new URL(requestService.baseUrl).origin}/api/page/face_check`

describe('verification web view', () => {
  beforeEach(() => localStorage.clear())

  // The token is joined with "?" or, after an existing query, with "&". Its own "&" and "=" are
  // encoded, so a&b=c cannot turn into extra parameters.
  it.each([
    [own, 'tk1', `${own}?token=tk1`],
    [`${own}?scene=rank`, 'tk1', `${own}?scene=rank&token=tk1`],
    [own, 'a&b=c', `${own}?token=a%26b%3Dc`],
  ])('shows %s with the token %j as %s, camera allowed', async (url, token, shown) => {
    const view = await page(url, token)
    const frame = view.get('[data-testid="rank-web-view"]')
    expect(frame.attributes('src')).toBe(shown)
    expect(frame.attributes('allow')).toBe('camera')
  })

  it.each(['https://pages.example.invalid/face', 'javascript:alert(document.cookie)', ''])('opens nothing for %j, and the token goes nowhere', async (url) => {
    const view = await page(url, 'tk1')
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.find('[data-testid="rank-web-refused"]').exists()).toBe(true)
    // The whole markup is searched, so the token may not turn up in a link or message either.
    expect(view.html()).not.toContain('tk1')
  })
})
