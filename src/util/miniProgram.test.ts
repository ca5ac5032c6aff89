import { beforeEach, describe, expect, it, vi } from 'vitest'
import { miniProgramLaunches, presetOutcome } from '@/device'
import { openMiniProgram } from './miniProgram'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/device/ui', async (orig) => ({ ...(await orig<object>()), showToast: ui.showToast }))

beforeEach(() => {
  miniProgramLaunches.length = 0
  ui.showToast.mockClear()
})

describe('openMiniProgram', () => {
  it('launches the released version through WeChat and says a launch started', async () => {
    presetOutcome('wechat.services', 'present')
    presetOutcome('wechat.launch', false) // the launch's own outcome is not waited for
    await expect(openMiniProgram('gh_job', '/pages/work')).resolves.toBe(true)
    expect(miniProgramLaunches).toEqual([{ id: 'gh_job', path: '/pages/work', type: 0 }])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it.each([
    { outcome: 'absent', toast: [[{ title: '请安装微信' }]] },
    { outcome: 'failing', toast: [] },
  ])('with share services $outcome launches nothing and says so', async ({ outcome, toast }) => {
    presetOutcome('wechat.services', outcome)
    await expect(openMiniProgram('gh_job', '/pages/work')).resolves.toBe(false)
    expect(miniProgramLaunches).toEqual([])
    expect(ui.showToast.mock.calls).toEqual(toast)
  })
})
