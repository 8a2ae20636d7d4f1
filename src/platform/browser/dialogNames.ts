/**
 * Vant's dialogs point `aria-labelledby` at their title text instead of an element, and its
 * popups (action sheet, calendar, picker) carry role "dialog" with no name at all. Every
 * dialog that appears gets a name: its title element, else its header text, else "弹窗".
 */
const TITLE =
  '.van-dialog__header, .van-action-sheet__header, .van-calendar__header-title, .van-picker__title'
let nextId = 1

export function nameDialog(el: Element): void {
  const labelledBy = el.getAttribute('aria-labelledby')
  if (labelledBy && labelledBy.split(/\s+/).every((id) => id && document.getElementById(id))) return
  if (el.hasAttribute('aria-label') && !labelledBy) return
  const title = el.querySelector(TITLE)
  if (title && title.textContent?.trim()) {
    if (!title.id) title.id = `dialog-title-${nextId++}`
    el.setAttribute('aria-labelledby', title.id)
  } else {
    el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-label', '弹窗')
  }
}

function nameAll(root: ParentNode) {
  if (root instanceof Element && root.getAttribute('role') === 'dialog') nameDialog(root)
  root.querySelectorAll('[role="dialog"]').forEach(nameDialog)
}

/** Watches the document for dialogs as they are added. */
export function nameDialogs(doc: Document = document): MutationObserver {
  nameAll(doc)
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof Element) nameDialog(r.target)
      r.addedNodes.forEach((n) => n instanceof Element && nameAll(n))
    }
  })
  observer.observe(doc.body ?? doc.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-labelledby'],
  })
  return observer
}
