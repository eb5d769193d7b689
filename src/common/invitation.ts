// What the customer's and the technician's invitation screens do alike: the
// key read from the stored login, the QR picture of the link drawn once, and
// the link shared with its outcome told.
import { env as buildEnv, staticUrl, type Env } from '@/config'
import { flagLock, runLocked } from '@/common/lock'
import { isRecord, showInfo } from '@/common/message'
import { throttle } from '@/common/util'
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

/** Says why there is no QR picture to keep yet; false when there is one. */
export function noCodeYet(qrImage: string, link: string): boolean {
  if (qrImage) return false
  showInfo(link ? '二维码生成中，请稍候' : NO_KEY_TEXT)
  return true
}

/**
 * A browser keeps a picture as soon as it is asked to, so the lock alone lets
 * every tap of a quick burst through: one save per this long.
 */
export const SAVE_GUARD_MS = 1500

/**
 * Keeps the QR picture under the owner's `saving` lock, once per burst of taps
 * (the owner's `lasttime` is the guard's clock); `saved` tells it was kept,
 * once it was.
 */
export function keepInvitationCode(
  owner: { saving: boolean; qrImage: string; lasttime: number },
  fileName: string,
  saved: () => unknown,
): void {
  const picture = owner.qrImage
  throttle(owner, SAVE_GUARD_MS, () => {
    // the message tells what happened: it waits for the picture to be kept
    void runLocked(flagLock(owner, 'saving'), () =>
      sharing.savePicture(picture, fileName).then(saved, () => showInfo('保存失败，请稍后再试')),
    )
  })
}

/**
 * Shares `link` under the owner's `sending` lock and tells how it went;
 * without a link there is no key to share.
 */
export function shareInvitation(
  owner: { sending: boolean },
  link: string,
  record: (link: string) => ShareRecord,
) {
  if (!link) {
    showInfo(NO_KEY_TEXT)
    return undefined
  }
  return runLocked(flagLock(owner, 'sending'), () =>
    sharing.shareLink(record(link)).then(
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
