import { defineComponent } from 'vue'
import { warning } from '@/common/feedback'
import { getHexCode } from '@/common/utils'
import type { RequestRecord, ServiceReply } from '@/common/request'

/** Seconds before a new code may be asked for. */
export const CODE_SECONDS = 120

export type CodeRequest = Record<string, string>
export type CodeSender = (path: string, record: RequestRecord) => Promise<ServiceReply>

/** The SMS-code button and its countdown, shared by registration and password reset. */
export const smsCodeMixin = defineComponent({
  data() {
    return {
      showbtn: true,
      count: '' as number | '',
      timer: null as ReturnType<typeof setInterval> | null,
      // Set before the code request goes out: a second tap meanwhile sends nothing.
      sending: false,
      closed: false,
    }
  },
  beforeUnmount() {
    this.closed = true
    this.stopCountdown()
  },
  methods: {
    /** Posts the code request for `phone` by the page's road and starts the countdown on success. */
    async requestCode(phone: string, getCodeStr: CodeRequest, send: CodeSender): Promise<void> {
      if (this.sending) return
      if (phone.length < 11) return warning('请输入完整手机号！')
      const record = { ...getCodeStr, userid: phone, k: getHexCode(phone) }
      this.sending = true
      try {
        await send('/ws/sendCode', record)
      } catch {
        // the request client has shown the service's message; the button stays
        return
      } finally {
        this.sending = false
      }
      if (!this.closed) this.startCountdown()
    },
    startCountdown() {
      if (this.timer) return
      this.count = CODE_SECONDS
      this.showbtn = false
      this.timer = setInterval(() => {
        if (typeof this.count === 'number' && this.count >= 1 && this.count <= CODE_SECONDS) {
          this.count--
        } else {
          this.showbtn = true
          this.stopCountdown()
        }
      }, 1000)
    },
    stopCountdown() {
      if (this.timer) clearInterval(this.timer)
      this.timer = null
    },
  },
})
