// The floor the app is measured against: the same framework, router, store and HTTP client,
// one screen in the entry and one lazy route, and nothing else.
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHashHistory, RouterLink, RouterView } from 'vue-router'
import { createPinia, defineStore } from 'pinia'
import axios from 'axios'

const api = axios.create({ baseURL: '/api' })
api.interceptors.request.use((request) => request)
api.interceptors.response.use((response) => response)

const useFloor = defineStore('floor', { state: () => ({ visits: 0 }) })

// eslint-disable-next-line vue/one-component-per-file -- the floor is one file on purpose
const Home = defineComponent({
  setup() {
    const floor = useFloor()
    floor.visits++
    return () => h('main', { id: 'home' }, [h('h1', 'Floor'), h(RouterLink, { to: '/lazy', id: 'next' }, () => 'Next')])
  },
})

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', component: Home },
    { path: '/lazy', component: () => import('./Lazy.ts') },
  ],
})

Object.assign(window, { floorApi: api })
// eslint-disable-next-line vue/one-component-per-file -- the floor is one file on purpose
createApp({ render: () => h(RouterView) })
  .use(createPinia())
  .use(router)
  .mount('#app')
