// Test page only: a feed list on its own (header, sticky category tabs, skeleton), so browser tests
// drive the shared paged list on real data without a screen around it.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { uiKit } from '@/ui-kit'
import '@/static/css/public.css'
import '@/static/css/public-later.css'
import ListLab from './list-lab.vue'

createApp(ListLab).use(createPinia()).use(uiKit).mount('#app')
