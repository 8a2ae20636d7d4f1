import { defineComponent, markRaw } from 'vue'
import type { ServiceReply } from '@/common/request'
import { textOf } from '@/common/text'
import { createReplyGuard } from '@/common/loader'
import type { PeriodChoice } from './checkTimeGrid'

/** The query every account book sends; pages add their own fields. */
export interface BookQuery {
  qsqj: string
  jsqj: string
  kmbh?: string
}

/**
 * What the account-book pages share: their query, the filter bar's two callbacks, and a request whose
 * reply is applied only while it answers the page's latest query.
 */
export const accountBook = defineComponent({
  data() {
    return {
      query: { qsqj: '', jsqj: '', kmbh: '' } as BookQuery,
      guard: markRaw(createReplyGuard()),
    }
  },
  methods: {
    ask(
      send: (query: Record<string, unknown>) => Promise<ServiceReply>,
      apply: (reply: ServiceReply) => void,
    ) {
      const ticket = this.guard.issue()
      send({ ...this.query })
        .then((reply) => {
          if (this.guard.current(ticket)) apply(reply)
        })
        // The request client has told the user; the page keeps what it shows.
        .catch(() => {})
    },
    /** Queries again; each page gives its own. */
    load() {},
    periodChange(choice: PeriodChoice) {
      this.query.qsqj = choice.qsqj
      this.query.jsqj = choice.jsqj
      this.load()
    },
    accountChange(row: Record<string, unknown>) {
      this.query.kmbh = textOf(row.id)
      this.load()
    },
  },
})
