import { defineComponent } from 'vue'

/** Rows drawn a step at a time: a long list shows its first rows at once and grows while scrolling. */
export const STEP = 80

export const steppedList = defineComponent({
  data() {
    return { limit: STEP, stepping: false }
  },
  methods: {
    /** The `load` handler of `van-list` (bound with `v-model:loading="stepping"`). */
    more() {
      this.limit += STEP
      void this.$nextTick(() => {
        this.stepping = false
      })
    },
    restartSteps() {
      this.limit = STEP
    },
  },
})
