import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

describe('app start', () => {
  const app = useApp()

  it('opens on its first screen without page or console errors', async () => {
    // No fragment family on the stand-in yet: answer the advert's fragment call as "none set".
    app.standin.script.faults.push({ path: '/fragment/get', code: 404, message: '内容不存在' })
    const page = await app.open()
    await expect(page.getByTestId('advert').waitFor()).resolves.toBeUndefined()
    await app.shot('smoke-first-screen')
    expect(app.errors).toEqual([])
  })
})
