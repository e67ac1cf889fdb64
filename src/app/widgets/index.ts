import { defineAsyncComponent, type App } from 'vue'
import BaseButton from './BaseButton.vue'
import BaseEmpty from './BaseEmpty.vue'
import BaseSpinner from './BaseSpinner.vue'
import Pagination from './Pagination.vue'
import { closable } from './closable'
import { currency } from './money'

// The editor engine is heavy: its screen shows the text, and the engine loads when editing starts.
const BaseTextEditor = defineAsyncComponent(() => import('./BaseTextEditorField.vue'))
const BaseDropFile = defineAsyncComponent(() => import('./BaseDropFile.vue'))
// The choice list brings its library with the first screen that shows one; the date-range
// field (with the picker's styles) comes with its screen, and brings its picker with its first tap.
const DateRangePicker = defineAsyncComponent(() => import('./DateRangeField.vue'))
const SearchableSelect = defineAsyncComponent(() => import('./SearchableSelect.vue'))

declare module 'vue' {
  interface GlobalComponents {
    BaseButton: typeof BaseButton
    BaseSpinner: typeof BaseSpinner
    BaseEmpty: typeof BaseEmpty
    Pagination: typeof Pagination
    BaseTextEditor: typeof import('./BaseTextEditorField.vue')['default']
    BaseDropFile: typeof import('./BaseDropFile.vue')['default']
    DateRangePicker: typeof import('./DateRangeField.vue')['default']
    SearchableSelect: typeof import('./SearchableSelect.vue')['default']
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
  app.component('base-text-editor', BaseTextEditor)
  app.component('base-drop-file', BaseDropFile)
  app.component('date-range-picker', DateRangePicker)
  app.component('searchable-select', SearchableSelect)
  app.directive('closable', closable)
  app.config.globalProperties.$currency = currency
}
