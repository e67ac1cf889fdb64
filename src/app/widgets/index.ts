import type { App } from 'vue'
import BaseButton from './BaseButton.vue'
import BaseEmpty from './BaseEmpty.vue'
import BaseSpinner from './BaseSpinner.vue'
import EditNotices from './EditNotices.vue'
import Pagination from './Pagination.vue'
import { closable } from './closable'
import { currency } from '@/shared/money'

// The rich-text field, the file drop, the date-range field and the choice list are imported by
// the screens that show them, so that they arrive with the screen's own files rather than after
// it has drawn (each brings its heavy part, the editor or the picker, only when first used).
// The editors' notices come with the start: they and their drafts are small, and every editor
// would otherwise wait for one more request.

declare module 'vue' {
  interface GlobalComponents {
    BaseButton: typeof BaseButton
    BaseSpinner: typeof BaseSpinner
    BaseEmpty: typeof BaseEmpty
    Pagination: typeof Pagination
    EditNotices: typeof EditNotices
  }
  interface ComponentCustomProperties {
    $currency: typeof currency
    $appVersion: string
  }
}

/** Registers the shared widgets by the names that every screen uses. */
export function registerWidgets(app: App): void {
  app.component('base-button', BaseButton)
  app.component('base-spinner', BaseSpinner)
  app.component('base-empty', BaseEmpty)
  app.component('pagination', Pagination)
  app.component('edit-notices', EditNotices)
  app.directive('closable', closable)
  app.config.globalProperties.$currency = currency
}
