import { textOf } from '@/common/text'
import { defineComponent } from 'vue'
import { postF } from '@/common/request'
import { CREATE_LUMORA, CREATE_PRAVIK, handOver } from '@/common/handover'
import type { Product } from '@/common/rights'
import { navigateTo } from '@/host'

export interface ProductFlags {
  pravikprod?: unknown
  lumoraprod?: unknown
}

/**
 * The product flags of the workbench and the product switch: read on every show from the session's
 * token, or from the first account set of the list when the token names none.
 */
export const productFlagsMixin = defineComponent({
  data() {
    return {
      tokenInfo: {} as Record<string, unknown>,
      nowBase: {} as Record<string, unknown>,
      pravikprod: '',
      lumoraprod: '',
    }
  },
  onShow() {
    this.searchInfo()
  },
  methods: {
    take(source: ProductFlags) {
      this.pravikprod = textOf(source.pravikprod)
      this.lumoraprod = textOf(source.lumoraprod)
    },
    async searchInfo() {
      try {
        const token = await postF('/brisel/ws/wsGetToken', {})
        if (!token) return
        this.tokenInfo = token
        if (textOf(token.dbid) !== '') return this.take(token)
        const reply = await postF('/brisel/ws/wsWorkbench', {})
        const bases = reply?.bases
        if (Array.isArray(bases) && bases.length > 0) {
          this.nowBase = bases[0]
          this.take(bases[0])
        }
      } catch {
        // the request client has shown why; the rows stay as they were
      }
    },
    opens(product: Product) {
      const route = product === 'pravik' ? CREATE_PRAVIK : CREATE_LUMORA
      // The token reply carries the session key: it goes over in memory, never in the address.
      handOver(route, { tokenInfo: this.tokenInfo, nowBase: this.nowBase })
      const flag =
        product === 'pravik'
          ? 'lumoraprod=' + encodeURIComponent(this.lumoraprod)
          : 'pravikprod=' + encodeURIComponent(this.pravikprod)
      navigateTo('/' + route + '?' + flag).catch(() => {})
    },
  },
})
