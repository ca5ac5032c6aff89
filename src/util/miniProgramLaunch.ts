// Opening another WeChat mini-program from the app: the launch itself, fetched by miniProgram.ts
// on the first tap that opens one.
import { getShareServices, showToast } from '@/device'

/**
 * Opens mini-program `id` at `path` in its released version through WeChat. Resolves true once
 * the launch was started (its own outcome is not waited for); false when WeChat is missing (the
 * user is told) or the share services cannot be listed (nothing is shown).
 */
export async function openMiniProgram(id: string, path: string): Promise<boolean> {
  let services
  try {
    services = await getShareServices()
  } catch (e) {
    console.debug('跳转失败', e)
    return false
  }
  const weixin = services.find((s) => s.id === 'weixin')
  if (!weixin) {
    showToast({ title: '请安装微信' })
    return false
  }
  weixin.launchMiniProgram({ id, path, type: 0 }).catch(() => undefined)
  return true
}
