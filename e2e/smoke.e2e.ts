import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

describe('app start', () => {
  const app = useApp()

  it('opens on its first screen without page or console errors', async () => {
    const page = await app.open()
    await expect(page.getByTestId('advert').waitFor()).resolves.toBeUndefined()
    await app.shot('smoke-first-screen')
    expect(app.errors).toEqual([])
  })
})
