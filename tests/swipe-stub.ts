// The kit's swiper measures its slides, which a page without layout cannot: in unit tests it stands
// in as a plain column of slides that reports a swipe with `change` the way the kit's does.
//
//   mountPage(Screen, { global: { stubs: swipeStubs } })
//   view.findComponent(SwipeStub).vm.$emit('change', 2)   // the user swiped to the third slide
/* eslint-disable vue/one-component-per-file -- the swiper and its slide stand in together */
import { defineComponent, h } from 'vue'

export const SwipeStub = defineComponent({
  name: 'SwipeStub',
  emits: ['change'],
  setup(_props, { slots, expose }) {
    expose({ swipeTo: () => undefined })
    return () => h('div', slots.default?.())
  },
})

const SlideStub = defineComponent({ name: 'SlideStub', setup: (_props, { slots }) => () => h('div', slots.default?.()) })

export const swipeStubs = { 'van-swipe': SwipeStub, 'van-swipe-item': SlideStub }
