/*
 * Supplies the starting notice and turns a notice into an icon, title and text according to its
 * `code`. Both known codes show the notice's `desc`, or an empty text if it is missing; other
 * codes give no icon or text.
 */
import type { TerminationNotice } from '@/common/types'

/** What the screen and the popup show before the stored notice is read. */
export const initialNotice = () =>
  ({ code: undefined, desc: '解约成功！您的账号将无法登录且不可接单！' }) as {
    code?: TerminationNotice['code']
    desc: string
  }

export function noticeView(staticUrl: string, notice: { code?: number; desc?: string }) {
  if (notice.code === 20003)
    return {
      icon: staticUrl + '/new_version/technician/fail_icon.png',
      title: '解约申请审核失败！',
      text: notice.desc ?? '',
    }
  if (notice.code === 20002)
    return {
      icon: staticUrl + '/new_version/technician/success_icon.png',
      title: '解约申请审核成功！',
      text: notice.desc ?? '',
    }
  return { icon: '', title: '解约申请审核成功！', text: '' }
}
