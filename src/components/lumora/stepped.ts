import { defineComponent, markRaw } from 'vue'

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

// Steps cut from a reply's rows, kept per rows list: a drawn step keeps its identity while later steps join.
const cuts = new WeakMap<readonly unknown[], Map<number, readonly unknown[]>>()

/** The rows up to `limit` as steps of STEP rows, each kept out of deep reactivity. */
export function stepsOf<T>(rows: readonly T[], limit: number): (readonly T[])[] {
  let cut = cuts.get(rows)
  if (!cut) cuts.set(rows, (cut = new Map()))
  const steps: (readonly T[])[] = []
  for (let at = 0; at < limit && at < rows.length; at += STEP) {
    let step = cut.get(at) as readonly T[] | undefined
    if (!step) cut.set(at, (step = markRaw(rows.slice(at, at + STEP))))
    steps.push(step)
  }
  return steps
}
