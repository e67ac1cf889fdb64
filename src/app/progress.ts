import type NProgressType from 'nprogress'
import { lazyPart } from './lazyPart'

// The bar runs while any request is open; a failure with a reply ends it at once.
let open = 0
let bar: typeof NProgressType | null = null
// The bar and its styles load with the first request, not with the entry; without signal the
// screens' own busy states stand alone, and the next request asks for the bar again.
const fetchBar = lazyPart(() => Promise.all([import('nprogress'), import('nprogress/nprogress.css')]).then(([module]) => module.default), { quiet: true })

// It draws in the next frame: the bar measures itself as it starts, and a request sent while a
// screen is being built would have the browser lay out the half-built page there and then, and
// again once it is built.
function withBar(act: (bar: typeof NProgressType) => void): void {
  if (bar) {
    const loaded = bar
    requestAnimationFrame(() => act(loaded))
    return
  }
  fetchBar()
    .then((loaded) => {
      if (bar) return
      bar = loaded
      // The library's own markup carries made-up roles ("bar"); the bar is decoration beside the screen's own busy states.
      bar.configure({ showSpinner: false, barSelector: '.bar', template: '<div class="bar" aria-hidden="true"><div class="peg"></div></div>' })
      // What happened while it loaded: a bar only if requests are still open.
      if (open > 0) bar.start()
    })
    .catch(() => undefined)
}

export const progress = {
  start() {
    if (open++ === 0) withBar((b) => b.start())
  },
  settle() {
    open = Math.max(0, open - 1)
    withBar((b) => (open === 0 ? b.done() : b.inc()))
  },
  end() {
    open = 0
    withBar((b) => b.done())
  },
  get open() {
    return open
  },
}
