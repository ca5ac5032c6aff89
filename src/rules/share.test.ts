import { beforeEach, describe, expect, it, vi } from 'vitest'
import { presetOutcome, sharedCards, type PlatformName } from '@/device'
import { emptyShareInfo, goAddress, inviteShareInfo, mapLink, postShareInfo, shareMiniProgramCard } from './share'
import { ownMiniProgramId } from '@/util/settings'
import { mapSourceAppId, shareCardImageUrl, shareCardWebUrl, tencentMapKey } from '@/util/serviceSettings'

const dev = vi.hoisted(() => ({
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
  showAlert: vi.fn(),
  openLink: vi.fn(),
  platform: 'android' as 'android' | 'ios',
}))
vi.mock('@/device', async (orig) => {
  const real = await orig<typeof import('@/device')>()
  return {
    ...real,
    showToast: dev.showToast,
    showActionSheet: dev.showActionSheet,
    showAlert: dev.showAlert,
    openLink: dev.openLink,
    getSystemInfo: () => ({ ...real.getSystemInfo(), platform: dev.platform }),
  }
})

beforeEach(() => {
  sharedCards.length = 0
  dev.showToast.mockReset()
  dev.showActionSheet.mockReset()
  dev.showAlert.mockReset().mockResolvedValue(undefined)
  dev.openLink.mockReset().mockResolvedValue(true)
  dev.platform = 'android'
})

describe('share cards', () => {
  it('builds the post card from category and text, and the invitation card from the member', () => {
    expect(postShareInfo({ classify_title: '房屋租售', content: '文三路两室一厅出租', out_trade_no: 'D1' })).toEqual({
      title: '房屋租售-文三路两室一厅出租',
      path: '/pages_sub/public_info?out_no=D1',
      imageUrl: shareCardImageUrl,
    })
    expect(inviteShareInfo({ username: '张晓梅', out_trade_no: 'M00202400' })).toEqual({
      title: '来自张晓梅的推荐',
      path: '/pages_sub/share_login?p_out=M00202400',
      imageUrl: shareCardImageUrl,
    })
    expect(shareCardImageUrl).toMatch(/\/nvl\/xcx\/xcxshare\.png$/)
  })

  it('shares to a chat as our mini-program card and says so with the success icon', async () => {
    presetOutcome('wechat.share', 'shared')
    const card = postShareInfo({ classify_title: '宠物', content: '橘猫找领养', out_trade_no: 'D9' })
    await expect(shareMiniProgramCard(card)).resolves.toBe(true)
    expect(sharedCards).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '宠物-橘猫找领养',
        imageUrl: shareCardImageUrl,
        miniProgram: { id: ownMiniProgramId, path: '/pages_sub/public_info?out_no=D9', type: 0, webUrl: shareCardWebUrl },
      },
    ])
    expect(dev.showToast).toHaveBeenCalledWith({ title: '分享成功', icon: 'success' })
  })

  it.each(['cancelled', 'failed'])('a share that ends %s only logs, and an unbuilt card goes out empty', async (outcome) => {
    presetOutcome('wechat.share', outcome)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    await expect(shareMiniProgramCard(emptyShareInfo())).resolves.toBe(false)
    expect(sharedCards[0]).toMatchObject({ title: '', imageUrl: '', miniProgram: { path: '' } })
    expect(dev.showToast).not.toHaveBeenCalled()
    expect(debug).toHaveBeenCalled()
  })
})

describe('map links', () => {
  const place = { latitude: '30.274085', longitude: '120.155070' }
  const keys = { tencentMapKey: 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST', mapSourceAppId: 'com.example.app' }

  it.each([
    ['android', 1, `baidumap://map/marker?location=30.274085,120.155070&title=A%26B&coord_type=gcj02&src=andr.baidu.openAPIdemo`],
    ['android', 2, `androidamap://viewMap?sourceApplication=appname&poiname=A%26B&lat=30.274085&lon=120.155070&dev=0`],
    ['android', 3, `qqmap://map/geocoder?coord=30.274085,120.155070&referer=ABCDE-12345-FGHIJ-67890-KLMNO-PQRST`],
    ['ios', 1, `http://maps.apple.com/?q=A%26B&ll=30.274085,120.155070&spn=0.008766,0.019441`],
    ['ios', 2, `baidumap://map/marker?location=30.274085,120.155070&title=A%26B&src=com.example.app`],
    ['ios', 3, `iosamap://viewMap?sourceApplication=com.example.app&poiname=A%26B&lat=30.274085&lon=120.155070&dev=1`],
  ] as const)('%s entry %i builds its link', (platform, index, link) => {
    expect(mapLink(platform, index, { ...place, address: 'A&B' }, keys)).toBe(link)
  })

  // Per entry: the parameter that carries the address, the ones that carry the coordinates, and
  // every parameter of the link in order.
  type Shape = { address?: string; coords: string[]; params: string[] }
  const shapes: Record<PlatformName, Shape[]> = {
    android: [
      { address: 'title', coords: ['location'], params: ['location', 'title', 'coord_type', 'src'] },
      { address: 'poiname', coords: ['lat', 'lon'], params: ['sourceApplication', 'poiname', 'lat', 'lon', 'dev'] },
      { coords: ['coord'], params: ['coord', 'referer'] },
    ],
    ios: [
      { address: 'q', coords: ['ll'], params: ['q', 'll', 'spn'] },
      { address: 'title', coords: ['location'], params: ['location', 'title', 'src'] },
      { address: 'poiname', coords: ['lat', 'lon'], params: ['sourceApplication', 'poiname', 'lat', 'lon', 'dev'] },
    ],
  }
  const addresses = ['浙江省杭州市西湖区文三路478号', 'A&B 座?3#楼', '文三路&title=别处#frag', '100% 纯 棉+']
  const table = (['android', 'ios'] as const).flatMap((platform) =>
    [1, 2, 3].flatMap((index) => addresses.map((address) => ({ platform, index, address }))),
  )

  it.each(table)('$platform entry $index keeps "$address" as one value, encoded once', ({ platform, index, address }) => {
    const link = mapLink(platform, index, { ...place, address })!
    const url = new URL(link)
    const shape = shapes[platform][index - 1]
    expect(url.hash).toBe('')
    expect([...url.searchParams.keys()]).toEqual(shape.params)
    if (shape.address) expect(url.searchParams.get(shape.address)).toBe(address)
    expect(shape.coords.map((k) => url.searchParams.get(k)).join(',')).toBe('30.274085,120.155070')
    // Nothing outside plain ASCII, and no space, is left in the link itself.
    expect(link).toMatch(/^[\x21-\x7e]+$/)
  })

  it('returns no link for cancel or an unknown entry', () => {
    for (const index of [0, 4, -1, Number.NaN]) expect(mapLink('android', index, { ...place, address: 'x' })).toBeNull()
  })
})

describe('goAddress', () => {
  it.each([
    ['android', ['百度地图', '高德地图', '腾讯地图'], 2, 'qqmap://map/geocoder?coord=30.1,120.2&referer=' + tencentMapKey],
    ['ios', ['Apple地图', '百度地图', '高德地图'], 1, `baidumap://map/marker?location=30.1,120.2&title=%E6%96%87%E4%B8%89%E8%B7%AF&src=${mapSourceAppId}`],
  ] as const)('on %s offers its three apps and opens the chosen one', async (platform, items, tapIndex, link) => {
    dev.platform = platform
    dev.showActionSheet.mockResolvedValue({ tapIndex })
    await goAddress('文三路', '30.1', '120.2')
    expect(dev.showActionSheet).toHaveBeenCalledWith({ title: '选择地图应用', itemList: items, cancelText: '取消' })
    expect(dev.openLink).toHaveBeenCalledWith(link)
    expect(dev.showAlert).not.toHaveBeenCalled()
  })

  it.each([
    ['android', '本机未安装指定地图应用'],
    ['ios', '本机未安装指定的地图应用'],
  ] as const)('on %s says when the app is not installed', async (platform, text) => {
    dev.platform = platform
    dev.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    dev.openLink.mockResolvedValue(false)
    await goAddress('文三路', '30.1', '120.2')
    expect(dev.showAlert).toHaveBeenCalledWith(text)
  })

  it('a link the platform fails to open is reported like a missing app', async () => {
    dev.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    dev.openLink.mockRejectedValue(new Error('no handler'))
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    await expect(goAddress('文三路', '30.1', '120.2')).resolves.toBeUndefined()
    expect(dev.showAlert).toHaveBeenCalledWith('本机未安装指定地图应用')
  })

  it('an address the encoder would reject still opens the chosen app', async () => {
    dev.showActionSheet.mockResolvedValue({ tapIndex: 1 })
    await goAddress('文三路\uDC00号', '30.1', '120.2')
    expect(dev.openLink).toHaveBeenCalledWith(expect.stringContaining('poiname=%E6%96%87%E4%B8%89%E8%B7%AF%EF%BF%BD%E5%8F%B7&'))
  })

  it('cancelling the sheet opens nothing', async () => {
    dev.showActionSheet.mockResolvedValue(null)
    await goAddress('文三路', '30.1', '120.2')
    expect(dev.openLink).not.toHaveBeenCalled()
    expect(dev.showAlert).not.toHaveBeenCalled()
  })
})
