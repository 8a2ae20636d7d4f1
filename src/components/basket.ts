import { defineComponent } from 'vue'
import type { GoodsLine } from '@/common/goodsLine'
import { platform } from '@/platform'
import type { FlyElements } from './flyBall.vue'

/** The basket icon's count: above 99 it stays "99". */
export const basketBadge = (n: number): string => (n > 99 ? '99' : String(n))

/**
 * The basket of a goods picker: its lines, the popup, the badge, the fly-to-basket flight with the
 * icon's bounce, removing a line and emptying it behind a question. A page may override
 * `basketChanged()`.
 */
export const basketMixin = defineComponent({
  data() {
    return {
      chooseData: [] as GoodsLine[],
      showCart: false,
      flyStart: 0,
      /** Where the next dot leaves from: goodsCart aims it at its own icon. */
      flyElement: {} as Pick<FlyElements, 'start'>,
      bounce: false,
      timers: [] as ReturnType<typeof setTimeout>[],
    }
  },
  computed: {
    badge(): string {
      return basketBadge(this.chooseData.length)
    },
  },
  unmounted() {
    this.timers.forEach(clearTimeout)
  },
  methods: {
    basketChanged(): void {},
    /** A dot flies from `from` to the basket icon; 600 ms later the icon bounces for 600 ms. */
    flyToCart(from: Element | null) {
      this.flyElement = { start: from }
      this.flyStart += 1
      this.timers.push(
        setTimeout(() => {
          this.bounce = true
          this.timers.push(setTimeout(() => (this.bounce = false), 600))
        }, 600),
      )
    },
    removeLine(i: number) {
      this.chooseData = this.chooseData.filter((_, k) => k !== i)
      this.basketChanged()
    },
    async clearCart() {
      if (!this.chooseData.length) return
      const sure = await platform.feedback.modal({ title: '提示', content: '清空已选商品？' })
      if (!sure) return
      this.chooseData = []
      this.basketChanged()
      this.$common.success('清空成功！')
    },
  },
})
