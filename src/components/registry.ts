import { defineAsyncComponent, type Component } from 'vue'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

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
  // Floats over the page and measures itself (a layout): drawn a task after the page, so the
  // page's first draw stays a short task.
  'drag-button': defineAsyncComponent(() => nextTask().then(() => import('./dragButton.vue'))),
}
