import { defineAsyncComponent, type Component } from 'vue'

/**
 * The global widgets, registered by name but loaded with the first page that
 * uses them, so the login screen does not carry the list and document widgets.
 */
export const lazyWidgets: Record<string, Component> = {
  search: defineAsyncComponent(() => import('./search.vue')),
  listShow: defineAsyncComponent(() => import('./listShow.vue')),
  contentFoot: defineAsyncComponent(() => import('./contentFoot.vue')),
  goodHeader: defineAsyncComponent(() => import('./goodHeader.vue')),
  editReview: defineAsyncComponent(() => import('./editReview.vue')),
  numberBox: defineAsyncComponent(() => import('./numberBox.vue')),
  segmentedControl: defineAsyncComponent(() => import('./segmentedControl.vue')),
  listItem: defineAsyncComponent(() => import('./listItem.vue')),
  listText: defineAsyncComponent(() => import('./listText.vue')),
  'drag-button': defineAsyncComponent(() => import('./dragButton.vue')),
}
