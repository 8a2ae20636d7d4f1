import { createApp, h, ref } from 'vue'
import { allowMultipleToast, showConfirmDialog, showDialog, showToast, type ToastWrapperInstance } from 'vant'
import type { Feedback, ModalOptions } from '../types'
import { BusyIndicator } from './busyIndicator'
// The parts of the toast and dialog styles the first screen needs; the icon font
// (a third of Vant's CSS) loads with the first toast or page that shows an icon.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './feedback.css'

const iconStyle = () => import('vant/es/icon/style')

/** Toasts, busy indicator, modal and action sheet on Vant. */
export class VantFeedback implements Feedback {
  private busy = new BusyIndicator()
  private message: ToastWrapperInstance | undefined

  constructor() {
    // The busy indicator and a message are separate toasts, so closing one leaves the other.
    allowMultipleToast()
  }

  toast(message: string, opts: { icon?: 'success' | 'none'; duration?: number } = {}): void {
    if (opts.icon === 'success') {
      iconStyle().then(() => this.showMessage(message, opts))
      return
    }
    this.showMessage(message, opts)
  }

  private showMessage(message: string, opts: { icon?: 'success' | 'none'; duration?: number }): void {
    // A new message replaces the one still showing instead of piling up over it.
    this.message?.close()
    // Never over the busy indicator: below it while requests run, in its place once it has gone.
    this.busy.cutFade()
    this.message = showToast({
      message,
      type: opts.icon === 'success' ? 'success' : 'text',
      duration: opts.duration ?? 2000,
      forbidClick: false,
      position: this.busy.shown ? 'bottom' : 'middle',
    })
  }

  showBusy(text?: string): void {
    this.busy.show(text)
  }

  hideBusy(): void {
    this.busy.hide()
  }

  async modal(opts: ModalOptions): Promise<boolean> {
    const base = {
      title: opts.title ?? '提示',
      message: opts.content,
      confirmButtonText: opts.confirmText ?? '确定',
    }
    if (opts.showCancel === false) {
      await showDialog(base)
      return true
    }
    return showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' }).then(
      () => true,
      () => false,
    )
  }

  /** Resolves the index of the chosen item, or undefined when the sheet is dismissed. */
  async actionSheet(items: string[]): Promise<number | undefined> {
    const [{ ActionSheet }] = await Promise.all([
      import('vant/es/action-sheet'),
      import('vant/es/action-sheet/style'),
    ])
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: true,
            teleport: 'body',
            'onUpdate:show': (value: boolean) => {
              show.value = value
              // A tapped item is reported on the next tick, ahead of this timer.
              if (!value) setTimeout(() => resolve(undefined))
            },
            onSelect: (_action: unknown, index: number) => resolve(index),
            onCancel: () => {
              show.value = false
              resolve(undefined)
            },
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          }),
      })
      app.mount(host)
    })
  }
}
