// The two actions the order card and the order detail share: booking the
// same again (after the technician's booking check) and deleting the order.
// Each is locked by a flag of its host while its request is out.
import type { CustomerOrder } from '@/api/userOrderItem'
import { goReserve, orderDelete } from '@/api/technician'
import { onCallingScreen, type Requester } from '@/api/screen'
import { getLocation } from '@/common/location'
import { flagLock, runLocked } from '@/common/lock'
import { quietly, showInfo } from '@/common/message'
import { buildAddress } from '@/platform/query'
import { navigateTo, reloadCurrent } from '@/platform/screens'
import { bookingItems } from '@/pages/customer/cusOrder'

export const DELETE_TEXT =
  '删除后无法在客户端查询订单记录，且无法对订单进行后续操作，确认要删除该订单吗？'

/**
 * Checks that the order's technician can be booked from the stored position
 * and opens the booking with the order's lines; a refusal shows for 1000 ms
 * and the screen is shown afresh 1000 ms later. `query` leads the booking's
 * address (the card adds `type` 1).
 */
export function orderAgain(
  host: Requester & { checking: boolean },
  order: Partial<CustomerOrder>,
  query: Record<string, unknown>,
) {
  const items = bookingItems(order)
  const position = getLocation()
  const later = onCallingScreen()
  runLocked(flagLock(host, 'checking'), (hooks) =>
    goReserve(
      host,
      {
        techId: order.receiverId ?? '',
        lat: position ? (position.latitude ?? '') : '',
        lng: position ? (position.longitude ?? '') : '',
      },
      hooks,
    ).then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info, 1000)
        later(1000, reloadCurrent)
        return
      }
      quietly(
        navigateTo({
          url: buildAddress('/pages/index/appointOrder', {
            ...query,
            techId: order.receiverId,
            items: JSON.stringify(items),
          }),
        }),
      )
    }),
  )?.catch(() => {})
}

/**
 * Closes the confirm and deletes the order; the answer's text (or "删除成功！")
 * shows for 500 ms, then `after` runs whatever the answer said.
 */
export function deleteOrder(
  host: Requester & { deleting: boolean; deleteItemModel: boolean },
  orderId: number | string,
  after: () => void,
) {
  runLocked(flagLock(host, 'deleting'), (hooks) => {
    host.deleteItemModel = false
    return orderDelete(host, { orderId }, hooks).then((res) => {
      if (res.data.success) showInfo('删除成功！', 500)
      else showInfo(res.data.info, 500)
      after()
    })
  })?.catch(() => {})
}
