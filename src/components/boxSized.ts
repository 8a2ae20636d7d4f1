import { defineComponent } from 'vue'

/** The size drawn where the box has none to measure (a test's DOM). */
export const FALLBACK_SIZE = { width: 340, height: 300 }

/**
 * For a chart that draws in the pixels of its box (the element of ref `box`): `size` is the box's
 * size, null until it is measured, and follows the box when it is shown later or changes.
 */
export const boxSized = defineComponent({
  data() {
    return {
      size: null as { width: number; height: number } | null,
      observer: null as ResizeObserver | null,
    }
  },
  mounted() {
    this.measure()
    if (typeof ResizeObserver === 'undefined') return
    this.observer = new ResizeObserver(() => this.measure())
    this.observer.observe(this.$refs.box as HTMLElement)
  },
  beforeUnmount() {
    this.observer?.disconnect()
  },
  methods: {
    measure() {
      const box = this.$refs.box as HTMLElement
      const width = box.clientWidth
      const height = box.clientHeight
      if (!width || !height) this.size ??= { ...FALLBACK_SIZE }
      else if (width !== this.size?.width || height !== this.size?.height) this.size = { width, height }
    },
  },
})
