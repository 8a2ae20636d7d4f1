import { defineComponent, h, markRaw, type Component, type PropType } from 'vue'

/** Rows drawn a step at a time: a long list shows its first rows at once and grows while scrolling. */
export const STEP = 80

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

/**
 * The room a step takes: its box, and the margins of its first and last card, which collapse
 * through the step's own box into its neighbours'. A space that stands in for the step with the
 * same three keeps every row after it where it was.
 */
export interface StepBox {
  height: number
  marginTop: number
  marginBottom: number
}

/** The height of a row before any step has been measured (a test's DOM has nothing to measure). */
export const ROW_GUESS = 60

const extent = (b: StepBox) => b.marginTop + b.height + b.marginBottom

/**
 * Which steps of a list are drawn: those within about one view of the part in view, `top` being
 * how far the view's top is below the list's top. The rest stand as spaces of their measured size
 * (or an estimate from the measured steps), so the list keeps its length and its rows their places.
 */
export class StepWindow {
  from = 0
  to = 0
  private sizes: readonly number[] = []
  private boxes: (StepBox | undefined)[] = []

  /** A new list: only its first step is drawn, and nothing measured counts any more. */
  restart(sizes: readonly number[]): void {
    this.boxes = []
    this.sizes = sizes
    this.from = this.to = 0
  }

  /** The row counts of the steps there are now; a window that reaches the end takes in the steps that join it. */
  grow(sizes: readonly number[]): void {
    const last = Math.max(0, sizes.length - 1)
    if (this.to >= this.sizes.length - 1) this.to = last
    this.sizes = sizes
    this.to = Math.min(this.to, last)
    this.from = Math.min(this.from, this.to)
  }

  drawn(step: number): boolean {
    return step >= this.from && step <= this.to
  }

  measure(step: number, box: StepBox): void {
    this.boxes[step] = box
  }

  /** A step's room: as measured, or as the measured rows suggest for its number of rows. */
  box(step: number): StepBox {
    const known = this.boxes[step]
    if (known) return known
    let height = 0
    let rows = 0
    let like: StepBox | undefined
    this.boxes.forEach((b, i) => {
      if (!b) return
      height += b.height
      rows += this.sizes[i] ?? 0
      like ??= b
    })
    const perRow = rows ? height / rows : ROW_GUESS
    return {
      height: perRow * (this.sizes[step] ?? 0),
      marginTop: like?.marginTop ?? 0,
      marginBottom: like?.marginBottom ?? 0,
    }
  }

  /**
   * Draws the steps that meet the view widened by one view each way; with no view (a hidden page,
   * nothing laid out) the window stays. Whether the window moved.
   */
  place(top: number, view: number): boolean {
    const count = this.sizes.length
    if (view <= 0 || !count) return false
    const low = top - view
    const high = top + 2 * view
    let from = -1
    let to = -1
    let at = 0
    for (let s = 0; s < count; s++) {
      const end = at + extent(this.box(s))
      if (end > low && at < high) {
        if (from < 0) from = s
        to = s
      }
      at = end
    }
    // Past either end of the list: the step nearest the view.
    if (from < 0) from = to = high <= 0 ? 0 : count - 1
    if (from === this.from && to === this.to) return false
    this.from = from
    this.to = to
    return true
  }
}

/** What a step tells its list: its element while its rows are drawn, null once they are not. */
export type WatchStep = (index: number, el: HTMLElement | null) => void

/**
 * One step of the list: its rows drawn as `card` with the props `cardProps` gives them, or, while
 * out of the window, an empty box of the room they took. A step keeps its rows list while later
 * steps join and its props keep their identity, so a drawn step is drawn once however long the
 * list grows. (A slot would not do: a slot inside the steps' loop is redrawn with every step added.)
 */
export const StepBlock = defineComponent({
  name: 'StepBlock',
  props: {
    index: { type: Number, required: true },
    rows: { type: Array as PropType<readonly any[]>, required: true },
    card: { type: [Object, Function] as PropType<Component>, required: true },
    cardProps: { type: Function as PropType<(row: any) => Record<string, unknown>>, required: true },
    space: { type: Object as PropType<StepBox | null>, default: null },
    watchStep: { type: Function as PropType<WatchStep>, required: true },
  },
  mounted() {
    this.tell()
  },
  updated() {
    this.tell()
  },
  beforeUnmount() {
    this.watchStep(this.index, null)
  },
  methods: {
    tell() {
      this.watchStep(this.index, this.space ? null : (this.$el as HTMLElement))
    },
  },
  render() {
    const space = this.space
    if (space)
      return h('div', {
        style: {
          height: space.height + 'px',
          marginTop: space.marginTop + 'px',
          marginBottom: space.marginBottom + 'px',
        },
      })
    return h(
      'div',
      null,
      this.rows.map((row, i) => h(this.card, { key: i, ...this.cardProps(row) })),
    )
  },
})
