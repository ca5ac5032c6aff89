/*
 * Mounts the screen with a url and a token in its route query and checks what reaches the frame:
 * the token appended to an address on the own API's origin, no frame at all for a foreign, script
 * or empty address, and a sandbox that depends on where the app is served. The mocked appOrigin
 * reads the shared `served` object at call time, so a case sets it before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { requestService } from '@/util/request'
import { flushPromises, mountPage } from '../../tests/harness'
import RankWeb from './rank_web.vue'

// The origin the app is served from; by default not the own API's.
const served = vi.hoisted(() => ({ origin: 'https://localhost' }))
// vi.mock is hoisted above the imports, so its factory can only use a variable that vi.hoisted has
// already created. Everything but appOrigin stays the real device module.
vi.mock('@/device', async (orig) => ({ ...(await orig<object>()), appOrigin: () => served.origin }))

async function page(url: string, token: string) {
  const view = mountPage(RankWeb, { pinia: createPinia(), path: '/pages_sub/rank_web', query: { url, token } })
  await flushPromises()
  return view
}
const own = `${new URL(requestService.baseUrl).origin}/api/page/face_check`

describe('verification web view', () => {
  beforeEach(() => {
    localStorage.clear()
    served.origin = 'https://localhost'
  })

  // A bare address gets `?token=`, one that already has a query gets `&token=`. In the last row
  // `a&b=c` has to arrive as `a%26b%3Dc`; left raw, the token would read as `a` and `b` as a
  // parameter of its own.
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
    expect(view.html()).not.toContain('tk1')
  })

  it.each([
    ['a page of another origin than the app', 'https://localhost', true],
    ["a page of the app's own origin", new URL(own).origin, false],
  ])('frames %s as the web page screen does: same-origin rights %s', async (_case, appOrigin, sameOrigin) => {
    // A framed page of the app's own origin that has both scripts and same-origin rights could
    // reach out and remove its own sandbox, so `allow-same-origin` is expected only while the two
    // origins differ.
    served.origin = appOrigin
    const view = await page(own, 'tk1')
    const sandbox = view.get('[data-testid="rank-web-view"]').attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
  })
})
