// Server settings by name and text fragments by key.
import { fail, ok, text, type Family } from '../registry'
import { pictureUrl } from '../pictures'
import { standinPictureBase } from '../fixtures/members'

export interface ConfigRow {
  id: number
  name: string
  value: string
  file_url: string
  remark: string
}

export interface FragmentRow {
  out_trade_no: string
  pic_url_show: string
  title: string
  description: string
  content: string
}

function seedConfig(): ConfigRow[] {
  return [
    {
      id: 1,
      name: 'version',
      value: '1.0.9-1009,1.0.9-1009',
      file_url: `${standinPictureBase}/files/nuvilo-1.0.9.apk`,
      remark:
        '<p><strong>1.0.9 版本更新</strong></p><ol><li>首页信息流加载更快，切换区县更顺滑</li><li>发布信息支持置顶与刷新套餐</li><li>修复部分机型定位不准的问题</li></ol>',
    },
    // WeChat Pay's switch sits before Alipay's, so a reply lists it first.
    { id: 2, name: 'wxpay_open', value: '1', file_url: '', remark: '微信支付开关：1 开启，0 关闭' },
    { id: 3, name: 'alipay_open', value: '1', file_url: '', remark: '支付宝开关：1 开启，0 关闭' },
    { id: 4, name: 'like_service_rate', value: '10', file_url: '', remark: '点赞奖励平台服务费（百分比）' },
  ]
}

function seedFragments(): FragmentRow[] {
  const pic = (seed: string, w: number, h: number, label: string) => pictureUrl(standinPictureBase, seed, w, h, label)
  return [
    {
      out_trade_no: 'AAg1O71aU',
      pic_url_show: pic('advert-spring', 750, 1334, '本地生活 尽在身边'),
      title: '启动广告',
      description: '新春便民服务季，发布信息享优惠',
      content: '',
    },
    {
      out_trade_no: 'cHTOFHklf',
      pic_url_show: '',
      title: '资料填写提示',
      description: '',
      content:
        '<p>请上传清晰的本人头像，昵称请勿包含手机号、微信号等联系方式。</p><p>资料修改提交后需经平台审核，审核通过后展示。</p>',
    },
    {
      out_trade_no: 'UGualnFsb',
      pic_url_show: pic('service-qrcode', 400, 400, '客服微信'),
      title: '联系客服',
      description: 'nuvilo_kefu01',
      content:
        '<p>客服在线时间：每天 <strong>9:00-21:00</strong></p><p>添加客服微信时请备注“信息发布”，我们会尽快为您处理。</p>',
    },
    {
      out_trade_no: 'ekm9ZqgBN',
      pic_url_show: '',
      title: '发布须知',
      description: '',
      content:
        '<h3>发布须知</h3><ol><li>请如实填写信息内容，不得发布虚假、违法或侵犯他人权益的信息。</li><li>联系电话与微信号仅用于本条信息，平台不会向第三方透露。</li><li>涉及招聘、租房、二手交易的信息，请勿提前收取任何费用。</li><li>违规信息将被下架，情节严重的将封禁账号。</li></ol><p>发布即表示您已阅读并同意以上内容。</p>',
    },
    {
      out_trade_no: 'rPDAxUJ3h',
      pic_url_show: '',
      title: '红包活动规则',
      description: '',
      content:
        '<p>1. 每位用户每天可抽取一次红包，红包数量有限，先到先得。</p><p>2. 邀请好友参与可额外获得抽取机会。</p><p>3. 红包余额达到所选金额即可提现至微信零钱，每次提现后需间隔 10 分钟才能再次提现。</p><p>4. 如发现作弊行为，平台有权取消其活动资格。</p>',
    },
  ]
}

export const configFamily: Family = {
  name: 'config',
  seed(db) {
    db.table('config', seedConfig)
    db.table('fragment', seedFragments)
  },
  routes(r) {
    r.get('/config/getByName', (ctx) => {
      const names = text(ctx.params.value_name).split(',').map((n) => n.trim()).filter(Boolean)
      if (!names.length) return fail(400, '缺少参数 value_name')
      const rows = ctx.db
        .table<ConfigRow>('config', seedConfig)
        .filter((row) => names.includes(row.name))
        .sort((a, b) => a.id - b.id)
      return ok(rows.map(({ value, file_url, remark }) => ({ value, file_url, remark })), '获取成功')
    })
    r.get('/fragment/get', (ctx) => {
      const key = text(ctx.params.out_trade_no)
      const row = ctx.db.table<FragmentRow>('fragment', seedFragments).find((f) => f.out_trade_no === key)
      return row ? ok({ ...row }, '获取成功') : fail(404, '内容不存在')
    })
  },
}
