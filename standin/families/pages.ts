// Server pages the app opens in its web page screen: the agreements and notices under "/page/…",
// a news row's page "/news/showOutVisit/out_trade_no/<number>", and (outside "/api") the
// customer-service chat page. Plain HTML, fetched by the web view without the app's signature.
import { type Family } from '../registry'
import type { Db } from '../db'

function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function stripTags(s: string): string {
  return s.replace(/<[^>]*>/g, '')
}

const style = `
body{margin:0;padding:20px 18px 40px;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
h1{margin:0 0 6px;font-size:21px;line-height:1.4}
.meta{margin-bottom:18px;color:#999;font-size:13px}
h2{margin:22px 0 8px;font-size:16px}
p{margin:0 0 10px;text-align:justify}
li{margin-bottom:6px}`

export function htmlPage(title: string, meta: string, body: string): Response {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${style}</style></head><body><h1>${escapeHtml(title)}</h1><div class="meta">${escapeHtml(meta)}</div>${body}</body></html>`
  return new Response(html, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' } })
}

const sections = (rows: Array<[string, string[]]>) => rows.map(([h, ps]) => `<h2>${h}</h2>${ps.map((p) => `<p>${p}</p>`).join('')}`).join('')

const pages: Record<string, { title: string; body: string }> = {
  '/page/user_pact': {
    title: '用户协议',
    body: sections([
      ['一、协议的范围', ['本协议是您与本平台运营方之间关于使用本平台信息发布、浏览及相关服务所订立的协议。您在注册、登录或使用本平台服务前，应当认真阅读本协议。']],
      ['二、账号注册与使用', ['您可以使用本人手机号码注册账号，并通过短信验证码、密码或本机号码一键登录。', '您应妥善保管账号及密码，因您保管不善造成的损失由您自行承担。账号仅限本人使用，不得转让、出借。']],
      ['三、信息发布规范', ['您发布的信息应当真实、合法，不得含有违法违规、虚假诈骗、侵犯他人合法权益的内容。', '平台有权对违反本协议的信息进行删除、下架处理，并视情节对账号采取限制措施。']],
      ['四、付费服务', ['置顶、刷新等推广服务及实名认证为付费服务，费用以页面展示为准。支付成功后服务即时生效。']],
      ['五、协议的变更', ['平台可根据业务需要修订本协议，修订后的协议将在平台公布，您继续使用服务即视为接受修订后的协议。']],
    ]),
  },
  '/page/privacy_pact': {
    title: '隐私保护协议',
    body: sections([
      ['一、我们收集的信息', ['为向您提供服务，我们会收集您的手机号码、设备标识、位置信息（用于展示本地信息）以及您主动发布的内容。']],
      ['二、信息的使用', ['我们仅在提供服务所必需的范围内使用您的信息，不会向无关第三方出售您的个人信息。']],
      ['三、信息的存储与保护', ['您的信息存储于中华人民共和国境内的服务器，我们采取加密传输、访问控制等措施保护您的信息安全。']],
      ['四、您的权利', ['您可以在“设置”中查看、更正个人资料，也可以申请注销账号。注销后我们将删除或匿名化处理您的个人信息。']],
    ]),
  },
  '/page/personal_list': {
    title: '个人信息收集清单',
    body: `<ul><li>手机号码：用于注册、登录及账号安全</li><li>位置信息：用于展示所在区县的本地信息</li><li>相机与相册：用于发布信息时上传图片</li><li>设备标识：用于一键登录次数统计与安全风控</li></ul>`,
  },
  '/page/thirdparty_list': {
    title: '第三方信息共享清单',
    body: `<ul><li>运营商一键登录服务：用于获取本机号码完成登录</li><li>微信开放平台：用于分享、微信登录及微信支付</li><li>支付宝：用于支付宝支付</li><li>地图服务：用于定位与地点搜索</li></ul>`,
  },
  '/page/join_tips': {
    title: '邀请规则',
    body: sections([['邀请好友', ['将您的邀请卡片或海报分享给好友，好友通过卡片注册后即成为您邀请的用户。', '好友发布付费信息后，您可获得相应的推广奖励，奖励计入账户余额，可申请提现。']]]),
  },
  '/page/rank_tips': {
    title: '实名认证须知',
    body: sections([['认证说明', ['实名认证需填写本人真实姓名与身份证号，并完成人脸识别。认证服务需支付一次性费用，认证通过后信息展示“已实名”标识。']]]),
  },
}

interface NewsRow {
  title: string
  description: string
  out_trade_no: string
}

const chatPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title><style>
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f2f4f7;color:#333}
header{padding:12px 16px;background:#2c81fe;color:#fff;font-size:16px}
.log{padding:14px 12px 90px}
.msg{max-width:78%;margin:10px 0;padding:9px 12px;border-radius:10px;background:#fff}
.me{margin-left:auto;background:#d6e6ff}
form{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:10px 12px;background:#fff;border-top:1px solid #e5e5e5}
input{flex:1;padding:8px 10px;border:1px solid #ddd;border-radius:18px;font-size:15px}
button{padding:0 16px;border:0;border-radius:18px;background:#2c81fe;color:#fff;font-size:15px}
</style></head><body><header>在线客服 · 小乐</header><div class="log" id="log">
<div class="msg">您好，我是客服小乐，很高兴为您服务。请问有什么可以帮您？</div>
<div class="msg">常见问题：发布信息审核、置顶推广、实名认证、余额提现。</div></div>
<form id="f"><input id="t" placeholder="请输入您的问题" autocomplete="off"><button>发送</button></form>
<script>
var log=document.getElementById('log'),t=document.getElementById('t');
function add(text,me){var d=document.createElement('div');d.className='msg'+(me?' me':'');d.textContent=text;log.appendChild(d);scrollTo(0,document.body.scrollHeight)}
document.getElementById('f').addEventListener('submit',function(e){e.preventDefault();if(!t.value.trim())return;add(t.value,true);t.value='';setTimeout(function(){add('已收到您的消息，客服将尽快回复您。')},600)});
</script></body></html>`

/** The customer-service chat page, served at "/nvltc.php" of the own host. */
export function customerServiceChat(): Response {
  return new Response(chatPage, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' } })
}

export const pagesFamily: Family = {
  name: 'pages',
  routes(r) {
    for (const [path, page] of Object.entries(pages)) {
      r.get(path, () => htmlPage(page.title, '更新日期：2024年3月1日  生效日期：2024年3月1日', page.body), 'own', { unsigned: true })
    }
    r.get(
      '/news/showOutVisit/out_trade_no/*',
      ({ db, path }: { db: Db; path: string }) => {
        let no = path.slice('/news/showOutVisit/out_trade_no/'.length)
        try {
          no = decodeURIComponent(no)
        } catch {
          // kept as sent
        }
        const row = db.table<NewsRow>('news').find((n) => n.out_trade_no === no)
        if (!row) return htmlPage('内容不存在', '', '<p>该内容不存在或已下线。</p>')
        const title = stripTags(row.title)
        const text = row.description || `${title}：本平台为本地居民提供便民信息发布与查询服务，如有疑问请联系在线客服。`
        return htmlPage(title, '平台资讯', `<p>${escapeHtml(text)}</p>`)
      },
      'own',
      { unsigned: true },
    )
  },
}
