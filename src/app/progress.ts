import NProgress from 'nprogress'
import 'nprogress/nprogress.css'

// The bar runs while any request is open; a failure with a reply ends it at once.
let open = 0

// The library's own markup carries made-up roles ("bar"); the bar is decoration beside the screen's own busy states.
NProgress.configure({ showSpinner: false, barSelector: '.bar', template: '<div class="bar" aria-hidden="true"><div class="peg"></div></div>' })

export const progress = {
  start() {
    if (open++ === 0) NProgress.start()
  },
  settle() {
    open = Math.max(0, open - 1)
    if (open === 0) NProgress.done()
    else NProgress.inc()
  },
  end() {
    open = 0
    NProgress.done()
  },
  get open() {
    return open
  },
}
