// The people a technician or a customer has invited.
import { navigateBack } from '@/platform/screens'
import { showInfo } from '@/common/message'
import { listOf, onCallingScreen, type Requester } from '../screen'
import { mergePage } from '@/common/pageMerge'

/** One invited person. */
export interface Invitee {
  headImg: string
  inviteesName: string
  phoneStr: string
  registerTime: string
  /** Truthy once the person has ordered. */
  isPlaceOrder: unknown
}

export interface InviteeScreen extends Requester {
  queryParam: { pageNo: number; [field: string]: unknown }
  list: Invitee[]
}

/** Failed requests complete with an empty list. */
const emptyList = (): [] => []

function invitees(
  screen: InviteeScreen,
  url: string,
  refused: (info: unknown) => void,
): Promise<void | []> {
  return screen.$request<Invitee[]>({ url, data: {} }).then((res) => {
    if (!res.data.success) {
      refused(res.data.info)
      return
    }
    // the answer is the whole list: there is no paging on the request
    const list = listOf<Invitee>(res.data.data)
    screen.list = mergePage(screen.queryParam.pageNo, screen.list, list)
  }, emptyList)
}

/** The technician's invitees. */
export const getMyInviteeTech = (screen: InviteeScreen) =>
  invitees(screen, '/technician/get-my-invitee', (info) => showInfo(info))

/** The customer's invitees; a refusal leaves the screen. */
export const getMyInviteeUser = (screen: InviteeScreen) => {
  const later = onCallingScreen()
  return invitees(screen, '/user/get-my-invitee', (info) => {
    showInfo(info, 1000)
    later(1000, navigateBack)
  })
}
