import { afterEach, describe, expect, it } from 'vitest'
import { requestService } from '@/util/request'
import { ownApiHost } from '@/util/settings'
import { customerServiceChatUrl } from '@/util/serviceSettings'
import { flushPromises, mountPage, type MountedPage } from '../../tests/harness'
import Webnet from './webnet.vue'

let view: MountedPage | undefined
afterEach(() => {
  view?.unmount()
  view = undefined
})

async function open(link: string) {
  view = mountPage(Webnet, { path: '/pages_sub/webnet', query: { link } })
  await flushPromises()
}

describe('the web page screen', () => {
  it.each([`${requestService.baseUrl}/page/user_pact`, `${customerServiceChatUrl}?uid=1&x=2`])('shows %s in a frame that cannot navigate the app', async (link) => {
    await open(link)
    const frame = view!.find('[data-testid="web-frame"]')
    expect(frame.attributes('src')).toBe(link)
    const sandbox = frame.attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.some((s) => s.includes('top-navigation'))).toBe(false)
    expect(view!.find('[data-testid="web-refused"]').exists()).toBe(false)
  })

  it.each(['https://evil.example/x', 'javascript:alert(1)', `${ownApiHost}@evil.example/api/page/user_pact`, ''])('refuses %s with a notice and no frame', async (link) => {
    await open(link)
    expect(view!.find('[data-testid="web-frame"]').exists()).toBe(false)
    expect(view!.find('[data-testid="web-refused"]').text()).toContain('无法打开此页面')
  })
})
