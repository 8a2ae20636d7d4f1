import { textOf } from '@/common/text'
import { defineComponent } from 'vue'
import { formatTime } from '@/common/dates'
import { success } from '@/common/feedback'
import { takeHandover } from '@/common/handover'
import { navigateBack } from '@/host'

/** The first value unless it reads as the empty text, then the second. */
export const either = (first: unknown, second: unknown) => (textOf(first) !== '' ? first : second)

/** What both account-set creation pages hold: the opener's session, the opening day and the lock. */
export const creationMixin = defineComponent({
  data() {
    return {
      tokenInfo: {} as Record<string, unknown>,
      nowBase: {} as Record<string, unknown>,
      date: formatTime._today,
      // Set before the creation goes out: a second tap meanwhile sends nothing.
      creating: false,
    }
  },
  methods: {
    /** Takes the token and account set that the opening page left for this page's route. */
    takeOver(route: string) {
      const { tokenInfo, nowBase } = takeHandover(route)
      this.tokenInfo = tokenInfo
      this.nowBase = nowBase
    },
    /** Holds the lock while `send` runs; when it reports success, says so and goes back. */
    async submit(send: () => Promise<boolean>) {
      this.creating = true
      try {
        if (!(await send())) return
        success('开通成功！')
        await navigateBack()
      } catch {
        // the request client has shown the service's message; the form stays as typed
      } finally {
        this.creating = false
      }
    },
  },
})
