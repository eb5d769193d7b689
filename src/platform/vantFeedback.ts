import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showDialog, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './feedback'
import { DEFAULT_TOAST_DURATION } from './feedback'

export function showToast(o: ToastOptions) {
  const icon = o.icon ?? 'success'
  vantToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    forbidClick: !!o.mask,
    duration: o.duration ?? DEFAULT_TOAST_DURATION,
    wordBreak: 'break-word',
  })
  o.success?.()
}

export function hideToast() {
  closeToast()
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  return showDialog({
    title: o.title,
    message: o.content ?? '',
    showCancelButton: o.showCancel ?? true,
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
    confirmButtonColor: o.confirmColor ?? '#576B95',
    cancelButtonColor: o.cancelColor ?? '#000000',
    messageAlign: 'center',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

export function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          onSelect: (_a: unknown, index: number) => {
            settled = true
            resolve({ tapIndex: index })
          },
          onClosed: () => {
            if (!settled) reject({ errMsg: 'showActionSheet:fail cancel' })
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
