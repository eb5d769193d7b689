// What the customer's and the technician's invitation screens do alike: the
// key read from the stored login, the QR picture of the link drawn once, and
// the link shared with its outcome told.
import { env as buildEnv, staticUrl, type Env } from '@/config'
import { flagLock, runLocked } from '@/common/lock'
import { isRecord, showInfo } from '@/common/message'
import { feedback } from '@/platform/feedback'
import { qrCodes } from '@/platform/qrCode'
import { SHARE_CANCELLED, sharing, type ShareFailure, type ShareRecord } from '@/platform/share'
import { getStorageSync } from '@/platform/storage'

/** White modules around the code. */
export const QR_MARGIN = 10
export const NO_KEY_TEXT = '暂无邀请码，请重新登录后再试'

/** What a chat shows of the shared link; the picture depends on the build. */
export function invitationShareRecord(link: string, environment: Env = buildEnv): ShareRecord {
  return {
    title: '栖岚',
    summary: '海量理疗师随心选,栖岚即刻达',
    href: link,
    imageUrl:
      staticUrl + (environment === 'hmjl' ? '/hmjl_share_logo.jpg' : '/qlan_share_logo.png'),
  }
}

/** The invitation key of the login stored under `storageKey`, or the empty text. */
export function storedInviterKey(storageKey: string): string {
  const record = getStorageSync(storageKey)
  const key = isRecord(record) ? record.inviterKey : undefined
  return typeof key === 'string' || typeof key === 'number' ? String(key).trim() : ''
}

/**
 * Draws the QR picture of `link` into `owner.qrImage`; a picture that comes
 * after the link has changed (`current()`) is dropped.
 */
export function drawInvitationCode(
  owner: { qrImage: string },
  link: string,
  current: () => string,
): void {
  qrCodes.picture(link, QR_MARGIN).then(
    (picture) => {
      if (link === current()) owner.qrImage = picture
    },
    () => showInfo('二维码生成失败'),
  )
}

/** Shares the link under the owner's `sending` lock and tells how it went. */
export function shareInvitation(owner: { sending: boolean }, record: ShareRecord) {
  return runLocked(flagLock(owner, 'sending'), () =>
    sharing.shareLink(record).then(
      (outcome) =>
        feedback.showModal({
          content: outcome === 'shared' ? '已分享' : '链接已复制，快去分享给好友吧',
          showCancel: false,
        }),
      (failure: ShareFailure) => {
        // the user closed the share sheet: nothing to tell
        if (failure?.errMsg === SHARE_CANCELLED) return
        return feedback.showModal({
          content: String(failure?.errMsg ?? '分享失败'),
          showCancel: false,
        })
      },
    ),
  )
}
