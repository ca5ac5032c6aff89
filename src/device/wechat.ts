// WeChat, reached through the platform's share services (stand-in). Whether WeChat is installed,
// missing, or the services cannot be listed is a simulated outcome of the service
// "wechat.services"; each mini-program launch is recorded and answered by "wechat.launch".
import { simulate } from './standin'
import { testHooksEnabled } from './testHooks'

export type ShareServicesOutcome = 'present' | 'absent' | 'failing'

export interface MiniProgramLaunch {
  /** The mini-program's platform id. */
  id: string
  path: string
  /** 0 is the released version. */
  type: number
}

export interface ShareService {
  id: string
  /** Starts the launch; resolves when WeChat reports back (true when it opened). */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>
}

/** Every launch asked of the stand-in, oldest first. */
export const miniProgramLaunches: MiniProgramLaunch[] = []

if (testHooksEnabled) {
  // Browser tests read what was launched.
  ;(globalThis as { __NUVILO_WECHAT__?: MiniProgramLaunch[] }).__NUVILO_WECHAT__ = miniProgramLaunches
}

const weixin: ShareService = {
  id: 'weixin',
  launchMiniProgram(launch) {
    miniProgramLaunches.push({ ...launch })
    return simulate<boolean>({
      service: 'wechat.launch',
      title: '微信小程序',
      detail: [`小程序: ${launch.id}`, `路径: ${launch.path}`, `版本: ${launch.type === 0 ? '正式版' : String(launch.type)}`],
      options: [
        { label: '已打开小程序', value: true },
        { label: '打开失败', value: false },
      ],
    })
  },
}

/** The platform's share services; rejects when the platform cannot list them. */
export async function getShareServices(): Promise<ShareService[]> {
  const outcome = await simulate<ShareServicesOutcome>({
    service: 'wechat.services',
    title: '分享服务',
    detail: ['读取手机上的分享服务（微信）'],
    options: [
      { label: '已安装微信', value: 'present' },
      { label: '未安装微信', value: 'absent' },
      { label: '读取失败', value: 'failing' },
    ],
  })
  if (outcome === 'failing') throw new Error('share services unavailable')
  return outcome === 'absent' ? [] : [weixin]
}

/** A card for WeChat: scene "WXSceneSession" is a chat; type 5 is a mini-program card. */
export interface WeChatShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: number
  title: string
  imageUrl: string
  miniProgram?: {
    id: string
    path: string
    /** 0 is the released edition. */
    type: number
    /** Opened instead where the mini-program cannot be. */
    webUrl: string
  }
}

/** Every share asked of the stand-in, oldest first. */
export const sharedCards: WeChatShareRequest[] = []

if (testHooksEnabled) {
  ;(globalThis as { __NUVILO_WECHAT_SHARES__?: WeChatShareRequest[] }).__NUVILO_WECHAT_SHARES__ = sharedCards
}

export type ShareOutcome = 'shared' | 'cancelled' | 'failed'

/** Shares through WeChat; resolves once shared, rejects when cancelled or failed. */
export async function shareToWeChat(req: WeChatShareRequest): Promise<void> {
  sharedCards.push({ ...req, miniProgram: req.miniProgram && { ...req.miniProgram } })
  const mp = req.miniProgram
  const outcome = await simulate<ShareOutcome>({
    service: 'wechat.share',
    title: req.scene === 'WXSceneSession' ? '分享给微信好友' : '分享到朋友圈',
    detail: [
      `标题: ${req.title}`,
      ...(mp ? [`小程序: ${mp.id}`, `路径: ${mp.path}`, `网页: ${mp.webUrl}`] : []),
      `图片: ${req.imageUrl}`,
    ],
    image: req.imageUrl || undefined,
    options: [
      { label: '分享成功', value: 'shared' },
      { label: '取消分享', value: 'cancelled' },
      { label: '分享失败', value: 'failed' },
    ],
    dismissed: 'cancelled',
  })
  if (outcome !== 'shared') throw new Error(`share:fail ${outcome}`)
}
