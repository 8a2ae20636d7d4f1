import { defineComponent, h, type PropType, type VNode } from 'vue'
import { pageCreated, pageFailed, pageMounted, type PageSlot } from './core'

/**
 * Renders one live page and tells the host when its instance exists (onLoad,
 * onShow before the first render) and when it has mounted (onReady).
 */
export const PageFrame = defineComponent({
  name: 'PageFrame',
  props: {
    page: { type: Object as PropType<PageSlot>, required: true },
  },
  errorCaptured(err) {
    // A page that breaks while it is made fails its navigation; the stack stays usable.
    if (this.page.mounted) return
    pageFailed(this.page, err)
    return false
  },
  render() {
    const page = this.page
    return h(page.component, {
      onVnodeBeforeMount: (vnode: VNode) => {
        if (vnode.component) pageCreated(page, vnode.component.proxy!)
      },
      onVnodeMounted: () => pageMounted(page),
    })
  },
})
