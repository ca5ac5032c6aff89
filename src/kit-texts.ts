// The kit's Chinese texts as the entry carries them: those of the first screen's controls (the
// list's and the pull-down's). The whole set comes with the later controls' chunks, which add it
// before any of them draws (ui-kit-later.ts, device/overlayKit.ts); vite.config.ts puts this file
// in the place of the kit's own for the entry's build.
export default {
  loading: '加载中...',
  vanPullRefresh: {
    pulling: '下拉即可刷新...',
    loosing: '释放即可刷新...',
  },
}
