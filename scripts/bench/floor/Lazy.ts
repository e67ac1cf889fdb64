/*
 * Renders a fixed heading and paragraph, fetched when its route opens.
 */
import { defineComponent, h } from 'vue'

export default defineComponent({
  setup: () => () => h('main', { id: 'lazy' }, [h('h1', 'Lazy'), h('p', 'A screen of its own chunk.')]),
})
