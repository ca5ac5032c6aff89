// The customer-service chat page ("/nvltc.php" on the customer-service host; here the own host).
// A plain page with a few opening messages and a box that answers every message with a fixed reply.
import { type Family } from '../registry'

const page = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title><style>
*{box-sizing:border-box}body{margin:0;font:15px/1.6 sans-serif;color:#333;background:#f3f6fb;display:flex;flex-direction:column;height:100vh}
header{padding:12px 16px;background:#2c81fe;color:#fff;font-size:17px;font-weight:600}header small{display:block;font-size:12px;font-weight:400;opacity:.85}
main{flex:1;overflow-y:auto;padding:14px 12px}
.msg{display:flex;margin:10px 0;align-items:flex-start}.msg .who{flex:none;width:34px;height:34px;border-radius:50%;background:#2c81fe;color:#fff;font-size:13px;line-height:34px;text-align:center}
.msg .text{max-width:72%;margin:0 8px;padding:8px 12px;border-radius:10px;background:#fff;box-shadow:0 1px 2px rgba(0,0,0,.05);word-break:break-all}
.msg.me{flex-direction:row-reverse}.msg.me .who{background:#41bb70}.msg.me .text{background:#d9e8ff}
.time{margin:6px 0;color:#999;font-size:12px;text-align:center}
form{display:flex;gap:8px;padding:10px 12px;background:#fff;border-top:1px solid #e6e9ef}
input{flex:1;height:38px;padding:0 12px;border:1px solid #dfe3ea;border-radius:19px;font-size:15px;outline:none}
button{width:72px;border:0;border-radius:19px;background:#2c81fe;color:#fff;font-size:15px}
</style></head><body>
<header>在线客服<small>工作时间 9:00-21:00，平均 2 分钟内回复</small></header>
<main id="list">
<div class="time">今天 09:00</div>
<div class="msg"><span class="who">客服</span><div class="text">您好，欢迎咨询本地生活信息平台，请问有什么可以帮您？</div></div>
<div class="msg"><span class="who">客服</span><div class="text">常见问题：发布信息审核一般在 30 分钟内完成；置顶与刷新套餐可在“我的发布”中购买。</div></div>
</main>
<form id="send"><input id="box" maxlength="200" placeholder="请输入您要咨询的问题" autocomplete="off"><button type="submit">发送</button></form>
<script>
(function () {
  var list = document.getElementById('list'), box = document.getElementById('box')
  function add(text, me) {
    var row = document.createElement('div'); row.className = 'msg' + (me ? ' me' : '')
    var who = document.createElement('span'); who.className = 'who'; who.textContent = me ? '我' : '客服'
    var t = document.createElement('div'); t.className = 'text'; t.textContent = text
    row.appendChild(who); row.appendChild(t); list.appendChild(row); list.scrollTop = list.scrollHeight
  }
  document.getElementById('send').addEventListener('submit', function (e) {
    e.preventDefault()
    var text = box.value.trim(); if (!text) return
    add(text, true); box.value = ''
    setTimeout(function () { add('已收到您的消息，客服正在为您处理，请稍候。', false) }, 600)
  })
  if (window.parent !== window) window.parent.postMessage({ type: 'chat', event: 'ready' }, '*')
})()
</script></body></html>`

export const customerChat: Family = {
  name: 'customer_chat',
  routes(r) {
    r.get('/nvltc.php', () => new Response(page, { headers: { 'content-type': 'text/html; charset=utf-8' } }), 'own', { unsigned: true })
  },
}
