// Components registered app-wide in main.ts, typed for templates.
import type Navbar from './navbar.vue'
import type Tabs from './tabbar.vue'

declare module 'vue' {
  interface GlobalComponents {
    navbar: typeof Navbar
    tabbar: typeof Tabs
  }
}

export {}
