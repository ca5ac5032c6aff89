import { describe, expect, it } from 'vitest'
import { allowedWebPage, frameSandbox, webPageTitle, type WebPagePolicy } from './webPage'
import { apiBases, deploymentSettings } from './settings'
import { customerServiceChatUrl } from './serviceSettings'
import { contentSecurityPolicy } from '../../scripts/csp'

const deployed: WebPagePolicy = { origins: ['https://api.nvl.example', 'https://kefu.nvl.example/nvltc.php'], loopbackHttp: false }
const standin: WebPagePolicy = { origins: ['http://127.0.0.1:5301', 'http://127.0.0.1:5301/nvltc.php'], loopbackHttp: true }

describe('which addresses the web page screen shows', () => {
  it.each([
    ['the user agreement', deployed, 'https://api.nvl.example/api/page/user_pact', 'https://api.nvl.example/api/page/user_pact'],
    ['a news page', deployed, 'https://api.nvl.example/api/news/showOutVisit/out_trade_no/N5107', 'https://api.nvl.example/api/news/showOutVisit/out_trade_no/N5107'],
    ['the chat page with its query', deployed, 'https://kefu.nvl.example/nvltc.php?uid=7&x=1', 'https://kefu.nvl.example/nvltc.php?uid=7&x=1'],
    ['a line break inside the address, as a browser drops it', deployed, 'https://api.nvl.ex\nample/x', 'https://api.nvl.example/x'],
    ['an upper-case host and a space, written as loaded', deployed, 'https://API.nvl.example/a b', 'https://api.nvl.example/a%20b'],
    ['backslashes read as slashes', deployed, 'https:\\\\api.nvl.example\\x', 'https://api.nvl.example/x'],
    ['another host', deployed, 'https://evil.example/api/page/user_pact', null],
    ['a look-alike host', deployed, 'https://api.nvl.example.evil.example/api/page/user_pact', null],
    ['a look-alike with a dash', deployed, 'https://api-nvl.example/x', null],
    ['the own host as a user part', deployed, 'https://api.nvl.example@evil.example/x', null],
    ['a user part on the own host', deployed, 'https://user:pw@api.nvl.example/x', null],
    ['the own host on another port', deployed, 'https://api.nvl.example:8443/x', null],
    ['javascript:', deployed, 'javascript:alert(document.cookie)', null],
    ['data:', deployed, 'data:text/html,<script>alert(1)</script>', null],
    ['http to the own host', deployed, 'http://api.nvl.example/api/page/user_pact', null],
    ['a relative address', deployed, '/api/page/user_pact', null],
    ['nothing', deployed, '', null],
    ['loopback http of the stand-in', standin, 'http://127.0.0.1:5301/api/page/user_pact', 'http://127.0.0.1:5301/api/page/user_pact'],
    ['loopback http on another port', standin, 'http://127.0.0.1:9999/x', null],
    ['loopback http where the build does not allow it', { ...standin, loopbackHttp: false }, 'http://127.0.0.1:5301/api/page/user_pact', null],
    ['http off loopback even when listed', { origins: ['http://10.0.0.8:5301'], loopbackHttp: true }, 'http://10.0.0.8:5301/x', null],
  ])('%s', (_what, policy, link, shown) => {
    expect(allowedWebPage(link, policy)).toBe(shown)
  })

  it('frames only the deployment\'s own page origins', () => {
    const csp = contentSecurityPolicy({ VITE_OWN_API_HOST: 'https://api.nvl.example', VITE_CUSTOMER_SERVICE_CHAT_URL: 'https://kefu.nvl.example/nvltc.php' }, false)
    expect(csp.split('; ').find((d) => d.startsWith('frame-src'))).toBe('frame-src https://api.nvl.example https://kefu.nvl.example')
  })
})

describe("the sandbox of a web page's frame", () => {
  const app = 'https://localhost'
  it.each([
    ['a page of another origin keeps its own origin', 'https://api.nvl.example/api/page/user_pact', app, true],
    ['a page served beside the app has none', 'http://127.0.0.1:5301/api/page/face_check?token=t', 'http://127.0.0.1:5301', false],
    ['a page of the app itself has none', 'https://localhost/index.html', app, false],
    ['no address has none', '', app, false],
    ['an address without an origin has none', 'data:text/html,x', app, false],
  ])('%s', (_case, address, own, sameOrigin) => {
    const sandbox = frameSandbox(address, own).split(' ')
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']))
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
    expect(sandbox.some((s) => s.includes('top-navigation') || s.includes('popups-to-escape'))).toBe(false)
  })
})

describe('the web page screen\'s title', () => {
  const own = apiBases.own
  it.each([
    ['the user agreement', `${own}${deploymentSettings.userPact}`, '用户协议'],
    ['the privacy agreement', `${own}${deploymentSettings.privacyPact}`, '隐私保护协议'],
    ['the personal information list', `${own}${deploymentSettings.personal}`, '个人信息清单'],
    ['the outside-sharing list', `${own}${deploymentSettings.thirdparty}`, '第三方共享清单'],
    ['the verification notes', `${own}${deploymentSettings.rankTips}`, '认证及审核服务协议'],
    ['the joining rules', `${own}${deploymentSettings.joinTips}`, '推广规则'],
    ['a news page', `${own}/news/showOutVisit/out_trade_no/N5107`, '服务与帮助'],
    ['the customer-service chat with its query', `${customerServiceChatUrl}?uid=7`, '联系客服'],
    ['another page of the own host', `${own}/page/other`, ''],
    ['an agreement path on another host', `https://evil.example/api${deploymentSettings.userPact}`, ''],
    ['nothing loaded', null, ''],
  ])('%s', (_name, address, title) => {
    expect(webPageTitle(address)).toBe(title)
  })
})
