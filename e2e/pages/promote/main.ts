// Test page only: the member's own live posts, each with a pin and a refresh button that open the
// pin-to-top and refresh sheet, and the member's pinned posts, read again on every `topfrash`. It
// stands in for my posts, which embeds the sheet the same way, so browser tests can buy a promotion.
import { createApp, defineComponent, h, onMounted, ref } from 'vue'
import { createPinia } from 'pinia'
import '@/static/css/public.css'
import '@/static/css/public-later.css'
import TopRefrash from '@/pages_sub/child/top_refrash.vue'
import { getMyDemandList, type DemandRecord } from '@/api/demand'
import { dataOf } from '@/util/request'
import { installApp } from '@/install'

interface SheetApi {
  open(type: string, outNo: string, id: number | string): void
}

const Harness = defineComponent({
  setup() {
    const sheet = ref<SheetApi | null>(null)
    const live = ref<DemandRecord[]>([])
    const pinned = ref<DemandRecord[]>([])
    const events = ref<string[]>([])

    async function load() {
      const [a, b] = await Promise.all([
        dataOf(getMyDemandList({ status: 2, page: 1, limit: 4, classify_id: '' })),
        dataOf(getMyDemandList({ top_time: 1, page: 1, limit: 10, classify_id: '' })),
      ])
      live.value = a?.data ?? []
      pinned.value = b?.data ?? []
    }
    onMounted(load)

    const row = (d: DemandRecord, buttons: boolean) =>
      h('div', { class: 'hx-row', 'data-testid': buttons ? 'live-post' : 'pinned-post', 'data-id': String(d.id) }, [
        h('div', { class: 'hx-text' }, d.content),
        buttons
          ? h('div', { class: 'hx-btns' }, [
              h('button', { type: 'button', class: 'hx-btn', 'data-testid': 'open-top', onClick: () => sheet.value?.open('top', d.out_trade_no, d.id) }, '置顶'),
              h('button', { type: 'button', class: 'hx-btn', 'data-testid': 'open-refrash', onClick: () => sheet.value?.open('refrash', d.out_trade_no, d.id) }, '刷新'),
            ])
          : h('div', { class: 'hx-note' }, `编号 ${d.id}`),
      ])

    return () =>
      h('div', { class: 'hx' }, [
        h('div', { class: 'hx-card' }, [h('div', { class: 'hx-title' }, '我的发布'), ...live.value.map((d) => row(d, true))]),
        h('div', { class: 'hx-card' }, [h('div', { class: 'hx-title' }, '置顶中'), ...pinned.value.map((d) => row(d, false))]),
        h('ul', { class: 'hx-events', 'data-testid': 'events' }, events.value.map((e) => h('li', e))),
        h(TopRefrash, {
          ref: sheet,
          nvlPay: true,
          onTopfrash: () => {
            events.value = [...events.value, 'topfrash']
            void load()
          },
        }),
      ])
  },
})

const style = document.createElement('style')
style.textContent = `
.hx { padding: 12px; }
.hx-card { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
.hx-title { font-size: 15px; color: #333; margin-bottom: 6px; font-weight: bold; }
.hx-row { display: flex; align-items: center; gap: 8px; padding: 8px 0; border-top: 1px solid #f2f2f2; }
.hx-text { flex: 1; font-size: 13px; color: #555; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.hx-btns { display: flex; gap: 6px; }
.hx-note { font-size: 11px; color: #aaa; }
.hx-btn { padding: 4px 12px; border: 1px solid #2c81fe; color: #2c81fe; background: #fff; border-radius: 14px; font-size: 12px; }
.hx-events { font-size: 12px; color: #888; }
`
document.head.appendChild(style)

const app = createApp(Harness)
installApp(app, createPinia())
app.mount('#app')
