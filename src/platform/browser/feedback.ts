import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showLoadingToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import type { Feedback, ModalOptions } from '../types'

/** Toasts, busy indicator, modal and action sheet on Vant. */
export class VantFeedback implements Feedback {
  private busy: ToastWrapperInstance | undefined
  private message: ToastWrapperInstance | undefined

  constructor() {
    // The busy indicator and a message are separate toasts, so closing one leaves the other.
    allowMultipleToast()
  }

  toast(message: string, opts: { icon?: 'success' | 'none'; duration?: number } = {}): void {
    // A new message replaces the one still showing instead of piling up over it.
    this.message?.close()
    this.message = showToast({
      message,
      type: opts.icon === 'success' ? 'success' : 'text',
      duration: opts.duration ?? 2000,
      forbidClick: false,
    })
  }

  showBusy(): void {
    this.busy ??= showLoadingToast({ forbidClick: false, duration: 0 })
  }

  hideBusy(): void {
    this.busy?.close()
    this.busy = undefined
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
  actionSheet(items: string[]): Promise<number | undefined> {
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
