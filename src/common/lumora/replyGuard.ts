/** Only the reply to the newest request of a slot counts: each request takes a ticket, a reply checks it. */
export function replyGuard() {
  let latest = 0
  return {
    next: (): number => ++latest,
    isLatest: (ticket: number): boolean => ticket === latest,
  }
}
