// The customer's favourite technicians as their own list ("/user-tech/list").
// The favourites screen pages the technician list instead; this stays for
// callers that want the favourites alone.
import { showInfo } from '@/common/message'
import { mergePage } from '@/common/pageMerge'
import type { PageResult } from '@/common/types'
import type { TechnicianListEntry } from '../technician/types'
import { ignoreFailure, listOf, type Requester } from '../screen'

export interface CollectListScreen extends Requester {
  form: { latitude?: number | string; longitude?: number | string }
  queryParam: { pageNo: number; pageSize: number; hasNextPage: boolean }
  list: TechnicianListEntry[]
}

/** A page of favourites into the screen's `list`; a full page means more may follow. */
export function collectList(screen: CollectListScreen): Promise<void> {
  return screen
    .$request<PageResult<TechnicianListEntry>>({
      url: '/user-tech/list',
      data: { lat: screen.form.latitude ?? '', lng: screen.form.longitude ?? '' },
    })
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      const list = listOf<TechnicianListEntry>(res.data.data?.list)
      screen.queryParam.hasNextPage = list.length === screen.queryParam.pageSize
      screen.list = mergePage(screen.queryParam.pageNo, screen.list, list)
    }, ignoreFailure)
}
