// Share cards for WeChat chats, and opening a post's place in a map app.
import { getSystemInfo, openLink, shareToWeChat, showActionSheet, showAlert, showToast, type PlatformName } from '@/device'
import { buildUrl } from '@/runtime'
import { ownMiniProgramId } from '@/util/settings'
import { mapSourceAppId, shareCardImageUrl, shareCardWebUrl, tencentMapKey } from '@/util/serviceSettings'
import { queryComponent, str } from '@/util/value'

/** A share card: opened at `path` in the mini-program edition when tapped. */
export interface ShareInfo {
  title: string
  path: string
  imageUrl: string
}

/** The card a screen holds until its record has arrived. */
export const emptyShareInfo = (): ShareInfo => ({ title: '', path: '', imageUrl: '' })

/** A post's card; `outNo` is the key the screen opened the post with. */
export function postShareInfo(post: { classify_title?: unknown; content?: unknown; out_trade_no?: unknown }, outNo?: string): ShareInfo {
  return {
    title: `${str(post.classify_title)}-${str(post.content)}`,
    path: buildUrl('/pages_sub/public_info', { out_no: outNo ?? str(post.out_trade_no) }),
    imageUrl: shareCardImageUrl,
  }
}

/** A member's invitation card. */
export function inviteShareInfo(member: { username?: unknown; out_trade_no?: unknown }): ShareInfo {
  return {
    title: `来自${str(member.username)}的推荐`,
    path: buildUrl('/pages_sub/share_login', { p_out: str(member.out_trade_no) }),
    imageUrl: shareCardImageUrl,
  }
}

/**
 * Shares the card to a WeChat chat (or to Moments) as a card of our own mini-program. Never rejects.
 * `quiet`: the share is the platform's own button or menu, whose outcome the page does not tell.
 */
export async function shareMiniProgramCard(
  info: ShareInfo,
  scene: 'WXSceneSession' | 'WXSceneTimeline' = 'WXSceneSession',
  { quiet = false } = {},
): Promise<boolean> {
  try {
    await shareToWeChat({
      provider: 'weixin',
      scene,
      type: 5,
      title: info.title,
      imageUrl: info.imageUrl,
      miniProgram: { id: ownMiniProgramId, path: info.path, type: 0, webUrl: shareCardWebUrl },
    })
  } catch (e) {
    console.debug('分享失败', e)
    return false
  }
  if (!quiet) showToast({ title: '分享成功', icon: 'success' })
  return true
}

/** The map apps offered on each phone, in the order shown. */
export const mapApps: Record<PlatformName, readonly string[]> = {
  android: ['百度地图', '高德地图', '腾讯地图'],
  ios: ['Apple地图', '百度地图', '高德地图'],
}

export const mapChooserTitle = '选择地图应用'

/** Shown when no installed app takes the link. */
export const mapMissingText: Record<PlatformName, string> = {
  android: '本机未安装指定地图应用',
  ios: '本机未安装指定的地图应用',
}

export interface MapPlace {
  address: unknown
  latitude: unknown
  longitude: unknown
}

export interface MapKeys {
  tencentMapKey: string
  mapSourceAppId: string
}

/**
 * The link of entry `index` (1 to 3, in the order of mapApps) for the place; null for any other
 * index. Every value from the record is encoded once, as a query component.
 */
export function mapLink(platform: PlatformName, index: number, place: MapPlace, keys: MapKeys = { tencentMapKey, mapSourceAppId }): string | null {
  const address = queryComponent(place.address)
  const lat = queryComponent(place.latitude)
  const lng = queryComponent(place.longitude)
  if (platform === 'android') {
    switch (index) {
      case 1:
        return `baidumap://map/marker?location=${lat},${lng}&title=${address}&coord_type=gcj02&src=andr.baidu.openAPIdemo`
      case 2:
        return `androidamap://viewMap?sourceApplication=appname&poiname=${address}&lat=${lat}&lon=${lng}&dev=0`
      case 3:
        return `qqmap://map/geocoder?coord=${lat},${lng}&referer=${keys.tencentMapKey}`
      default:
        return null
    }
  }
  switch (index) {
    case 1:
      return `http://maps.apple.com/?q=${address}&ll=${lat},${lng}&spn=0.008766,0.019441`
    case 2:
      return `baidumap://map/marker?location=${lat},${lng}&title=${address}&src=${keys.mapSourceAppId}`
    case 3:
      return `iosamap://viewMap?sourceApplication=${keys.mapSourceAppId}&poiname=${address}&lat=${lat}&lon=${lng}&dev=1`
    default:
      return null
  }
}

/**
 * Lets the reader pick a map app and opens the place in it; tells them when that app is not
 * installed. Cancelling does nothing. Never rejects.
 */
export async function goAddress(address: unknown, latitude: unknown, longitude: unknown): Promise<void> {
  const platform: PlatformName = getSystemInfo().platform === 'android' ? 'android' : 'ios'
  const chosen = await showActionSheet({ title: mapChooserTitle, itemList: [...mapApps[platform]], cancelText: '取消' })
  if (!chosen) return
  // The sheet counts its entries from 0; the links from 1, cancel being 0.
  const link = mapLink(platform, chosen.tapIndex + 1, { address, latitude, longitude })
  if (!link) return
  let opened = false
  try {
    opened = await openLink(link)
  } catch (e) {
    console.debug('打开地图失败', e)
  }
  if (!opened) await showAlert(mapMissingText[platform])
}
