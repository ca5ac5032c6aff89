// Test page only: hosts the payment sheet, the uploader and the update dialog on one screen, so
// browser tests exercise them against a stand-in server without the screens that embed them.
import { createApp, defineComponent, h, ref } from 'vue'
import { createPinia } from 'pinia'
import '@/static/css/public.css'
import '@/static/css/public-later.css'
import Payment from '@/pages_sub/child/payment.vue'
import Upload from '@/pages_sub/child/upload.vue'
import Down from '@/components/down.vue'
import { payOrder, payTypeOfSheetKey, type PaySheet } from '@/api/order'
import { useAppStore } from '@/store/app'
import { installApp } from '@/install'

interface SheetApi {
  frameTrue(o: { money: string }): void
  changeWait(): void
  changeError(): void
  changeSuccess(x: string): void
}

const notes =
  '<p>1. 新增信息置顶与刷新推广</p><p>2. 优化发布页图片上传速度</p><p>3. 修复部分机型定位不准的问题</p>' +
  '<script>window.__notesRan = true</script><img src="x" onerror="window.__notesRan = true" alt="">' +
  '<p><a href="javascript:window.__notesRan = true">查看详情</a></p>'

const Harness = defineComponent({
  setup() {
    const store = useAppStore()
    const payment = ref<SheetApi | null>(null)
    const down = ref<{ changeFrameTrue(v: string, c: string, u: string): void } | null>(null)
    const events = ref<string[]>([])
    const pics = ref<{ src: string[]; url: string[] }>({ src: [], url: [] })
    const log = (e: string) => (events.value = [...events.value, e])

    const sheet: PaySheet = {
      wait: () => payment.value?.changeWait(),
      error: () => payment.value?.changeError(),
      success: (x) => payment.value?.changeSuccess(x),
    }
    const onPay = (key: string) => {
      log(`paynow:${key}`)
      // a paid-publishing order of one line (the seeded 12.50 item) for the member's own post 322
      void payOrder('publish', payTypeOfSheetKey(key), { lines: [{ goods_id: 88, number: 1, table_id: 322, table_name: 'demand' }] }, sheet)
    }

    const button = (label: string, id: string, onClick: () => void) =>
      h('button', { type: 'button', class: 'hx-btn', 'data-testid': id, onClick }, label)

    return () =>
      h('div', { class: 'hx' }, [
        h('div', { class: 'hx-card' }, [
          h('div', { class: 'hx-title' }, '发布图片'),
          h(Upload, {
            count: 9,
            formData: { user_token: store.token },
            srcs: pics.value.src,
            urls: pics.value.url,
            onUploadback: (v: { src: string[] | string; url: string[] | string }) => {
              pics.value = { src: [v.src].flat(), url: [v.url].flat() }
              log(`uploadback:${pics.value.src.length}`)
            },
          }),
          h('div', { class: 'hx-note', 'data-testid': 'pic-paths' }, pics.value.src.join(' ')),
        ]),
        h('div', { class: 'hx-card' }, [
          button('支付 12.50 元', 'open-payment', () => payment.value?.frameTrue({ money: '12.50' })),
          button('检查更新', 'open-down', () => down.value?.changeFrameTrue('1.0.10', notes, 'https://dl.example.cn/nuvilo/1.0.10.apk')),
        ]),
        h('ul', { class: 'hx-events', 'data-testid': 'events' }, events.value.map((e) => h('li', e))),
        h(Payment, { ref: payment, wexaPayShow: true, onPaynow: onPay, onSuccessback: () => log('successback') }),
        h(Down, { ref: down, onClosedOption: () => log('closed-option') }),
      ])
  },
})

const style = document.createElement('style')
style.textContent = `
.hx { padding: 12px; }
.hx-card { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
.hx-title { font-size: 15px; color: #333; margin-bottom: 10px; }
.hx-note { font-size: 11px; color: #aaa; margin-top: 8px; word-break: break-all; }
.hx-btn { margin: 4px 8px 4px 0; padding: 8px 14px; border: 1px solid #2c81fe; color: #2c81fe; background: #fff; border-radius: 16px; }
.hx-events { font-size: 12px; color: #888; }
`
document.head.appendChild(style)

const app = createApp(Harness)
installApp(app, createPinia())
app.mount('#app')
