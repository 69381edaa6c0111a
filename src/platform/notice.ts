export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  /** No icon named means the success icon. */
  icon?: ToastIcon
  /** Milliseconds; no duration named means the app's one default. */
  duration?: number
}

export interface DialogOptions {
  title?: string
  content?: string
  /** Defaults to true: cancel and confirm. */
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface DialogAnswer {
  confirm: boolean
  cancel: boolean
}

export const DEFAULT_TOAST_DURATION_MS = 1500
export const DEFAULT_CANCEL_TEXT = '取消'
export const DEFAULT_CONFIRM_TEXT = '确定'

/**
 * Transient notices (one slot), the loading indicator (its own layer) and modal dialogs.
 */
export interface Notice {
  /** Replaces whatever notice is on screen and restarts the duration, also for the same text. */
  showToast(options: ToastOptions): void
  /** Hides whichever transient notice shows, a loading-icon one included. Never the loading indicator. */
  hideToast(): void
  /** The loading indicator, shown until `hideLoading`. */
  showLoading(options: { title: string }): void
  hideLoading(): void
  /** Answers with the button tapped; never rejects. A second dialog waits for the first one's answer. */
  showModal(options: DialogOptions): Promise<DialogAnswer>
  /** Closes the dialog on screen as cancelled; false when none is open. Used by the back button. */
  dismissModal(): boolean
}

// The browser version is built on Vant's toast and dialog, without Vant's icon font: notice.css draws our own
// marks on the element Vant gives the icon, where an image would lack a text alternative.
import { h } from 'vue'
import { allowMultipleToast, showToast as vantToast, showLoadingToast } from 'vant/es'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { lazyModule } from './lazy'
import './notice.css'

/** The dialog, fetched when the first one opens: no page needs it to be drawn. */
export const loadDialog = lazyModule(() => import('./notice-dialog'))

// Vant's popups all take the role of a dialog; a notice is a status message, which a screen reader reads
// out where the driver is.
const STATUS_MESSAGE = { role: 'status' }

export function createBrowserNotice(): Notice {
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | undefined
  let loading: ToastWrapperInstance | undefined
  // Vant shows one dialog at a time; later dialogs wait their turn so no answer is lost.
  let dialogChain: Promise<unknown> = Promise.resolve()
  let answerOpenDialog: ((a: DialogAnswer) => void) | undefined
  let closeOpenDialog: (() => void) | undefined
  let dialogsShown = 0

  return {
    showToast({ title, icon = 'success', duration = DEFAULT_TOAST_DURATION_MS }) {
      toast?.close()
      const base = { ...STATUS_MESSAGE, message: title, duration, className: 'app-toast', forbidClick: false }
      if (icon === 'none') toast = vantToast({ ...base, type: 'text' })
      else if (icon === 'loading') toast = vantToast({ ...base, type: 'loading' })
      else
        toast = vantToast({
          ...base,
          type: 'success',
          icon: icon === 'error' ? 'error' : 'success',
          iconPrefix: 'app-toast-mark',
        })
    },
    hideToast() {
      toast?.close()
      toast = undefined
    },
    showLoading({ title }) {
      loading?.close()
      loading = showLoadingToast({
        ...STATUS_MESSAGE,
        message: title,
        duration: 0,
        className: 'app-loading',
        forbidClick: false,
      })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    showModal(options) {
      const answer = dialogChain.then(loadDialog).then(
        ({ showDialog, closeDialog }) =>
          new Promise<DialogAnswer>((resolve) => {
            answerOpenDialog = resolve
            closeOpenDialog = closeDialog
            const title = options.title ?? ''
            const content = options.content ?? ''
            const messageId = `app-dialog-message-${++dialogsShown}`
            // Vant points aria-labelledby at the text itself, which names nothing: a dialog is named by its
            // title, or by its message when it has none, and a titled one is described by its message.
            const naming = title
              ? {
                  'aria-label': title,
                  'aria-labelledby': undefined,
                  'aria-describedby': content ? messageId : undefined,
                }
              : { 'aria-labelledby': messageId }
            showDialog({
              ...naming,
              title,
              message: content ? () => h('span', { id: messageId }, content) : '',
              showCancelButton: options.showCancel ?? true,
              cancelButtonText: options.cancelText ?? DEFAULT_CANCEL_TEXT,
              confirmButtonText: options.confirmText ?? DEFAULT_CONFIRM_TEXT,
              cancelButtonColor: options.cancelColor ?? '#000000',
              confirmButtonColor: options.confirmColor ?? '#576B95',
              closeOnPopstate: false,
              teleport: '#app-frame',
            }).then(
              () => resolve({ confirm: true, cancel: false }),
              () => resolve({ confirm: false, cancel: true }),
            )
          }),
        // A dialog that cannot be fetched is never seen: it answers as dismissed; the next one fetches again.
        () => ({ confirm: false, cancel: true }),
      )
      const settled = answer.then((a) => {
        answerOpenDialog = undefined
        return a
      })
      dialogChain = settled
      return settled
    },
    dismissModal() {
      if (!answerOpenDialog) return false
      const answer = answerOpenDialog
      answerOpenDialog = undefined
      closeOpenDialog?.()
      answer({ confirm: false, cancel: true })
      return true
    },
  }
}
