import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'

/** Fade-out of the indicator, as the style sheet's leave animation; the element goes at its end. */
const LEAVE_MS = 300
const SVG = 'http://www.w3.org/2000/svg'

/**
 * The busy indicator: the markup and classes of Vant's loading toast, written straight into the
 * document. It shows on the tap that sends a request, where mounting a toast component would
 * make that tap's task long. Like the toast it takes no touches (no overlay).
 */
export class BusyIndicator {
  private box: HTMLElement | undefined
  private leaving = new Set<HTMLElement>()

  /** Shown and not on its way out. */
  get shown(): boolean {
    return !!this.box
  }

  /** Ends the fade-out of a hidden indicator at once, so that nothing is drawn over it. */
  cutFade(): void {
    for (const box of this.leaving) box.remove()
    this.leaving.clear()
  }

  show(text?: string): void {
    if (this.box) return
    const box = element('div', 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading')
    box.style.zIndex = String(useGlobalZIndex())
    box.setAttribute('role', 'dialog')
    box.setAttribute('data-test', 'busy')
    const loading = element('div', 'van-loading van-loading--circular van-toast__loading')
    loading.setAttribute('aria-live', 'polite')
    loading.setAttribute('aria-busy', 'true')
    const spinner = element('span', 'van-loading__spinner van-loading__spinner--circular')
    const svg = document.createElementNS(SVG, 'svg')
    svg.setAttribute('class', 'van-loading__circular')
    svg.setAttribute('viewBox', '25 25 50 50')
    const circle = document.createElementNS(SVG, 'circle')
    for (const [name, value] of [
      ['cx', '50'],
      ['cy', '50'],
      ['r', '20'],
      ['fill', 'none'],
    ])
      circle.setAttribute(name, value)
    svg.append(circle)
    spinner.append(svg)
    loading.append(spinner)
    box.append(loading)
    if (text) {
      const message = element('div', 'van-toast__text')
      // Text, never markup: a caller's message is shown as it is.
      message.textContent = text
      box.append(message)
    }
    box.classList.add('van-fade-enter-active')
    box.addEventListener('animationend', () => box.classList.remove('van-fade-enter-active'), { once: true })
    document.body.append(box)
    this.box = box
  }

  hide(): void {
    const box = this.box
    if (!box) return
    this.box = undefined
    box.classList.remove('van-fade-enter-active')
    box.classList.add('van-fade-leave-active')
    // Gone at the end of the fade, or after its time where no animation runs (reduced motion).
    this.leaving.add(box)
    const remove = () => {
      this.leaving.delete(box)
      box.remove()
    }
    box.addEventListener('animationend', remove, { once: true })
    setTimeout(remove, LEAVE_MS + 50)
  }
}

function element(tag: string, className: string): HTMLElement {
  const el = document.createElement(tag)
  el.className = className
  return el
}
