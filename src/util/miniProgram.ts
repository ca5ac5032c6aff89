// Opening another WeChat mini-program from the app. The launch and the device's WeChat service
// behind it are fetched on the first tap that opens one: the first screen shows such entries but
// runs none of it while it starts.
export { jobMiniProgramId, orderMiniProgramId, ownMiniProgramId } from './settings'

/**
 * Opens mini-program `id` at `path` in its released version through WeChat. Resolves true once
 * the launch was started (its own outcome is not waited for); false when WeChat is missing (the
 * user is told) or the share services cannot be listed (nothing is shown).
 */
export function openMiniProgram(id: string, path: string): Promise<boolean> {
  return import('./miniProgramLaunch').then(
    (m) => m.openMiniProgram(id, path),
    (e: unknown) => {
      console.debug('跳转失败', e)
      return false
    },
  )
}
