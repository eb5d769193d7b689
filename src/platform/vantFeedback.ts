// The kit's dialog and action sheet, loaded with the first of them.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ActionSheetOptions, ModalOptions, ModalResult } from './feedback'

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
