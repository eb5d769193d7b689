// The one way screens upload pictures: each picture in its own multipart call
// to the upload endpoint under the field "file", without the request
// wrapper's headers (no token), with the size limits of the screen's use.
import { messageText, showInfo } from './message'
import { feedback } from '@/platform/feedback'
import { qrUrl, uploadUrl, NETWORK_TIMEOUT } from '@/config'
import { http } from '@/platform/http'
import { compressor } from '@/platform/compress'
import type { UploadResponse } from './types'

export const TOO_BIG = '上传照片大小超过限制,请重新上传'
export const UPLOAD_FAILED = '图片上传失败'
export const UPLOADED = '上传成功'

export interface UploadUse {
  /** Passed through the compressor at quality 30 first. */
  compress: boolean
  /** A picked file larger than this is refused before upload. */
  pickedLimit?: number
  /** A stored picture whose `fileSize` exceeds this is refused after upload. */
  storedLimit?: number
  tooBig: string
  /** Where the picture goes; the upload endpoint unless given. */
  url?: string
  /** Shows the refusal's `info` of an answer with `success` false. */
  showRefusal?: boolean
  /** The outcome messages mask the screen while they show, as the app-wide `$toast` does. */
  masked?: boolean
}

const MB10 = 10485760
const MB3 = 3145728
const STORED = 1145728

export const UPLOAD_USES = {
  arrivalPhoto: { compress: true, pickedLimit: MB10, tooBig: TOO_BIG, showRefusal: true },
  workPhoto: {
    compress: true,
    pickedLimit: MB10,
    tooBig: TOO_BIG,
    showRefusal: true,
    masked: true,
  },
  application: {
    compress: false,
    pickedLimit: MB3,
    tooBig: TOO_BIG,
    showRefusal: true,
    masked: true,
  },
  partnerIdentity: {
    compress: false,
    pickedLimit: MB3,
    tooBig: TOO_BIG,
    url: qrUrl + '/upload/third/3',
    showRefusal: true,
  },
  feedback: { compress: true, pickedLimit: MB3, tooBig: '上传照片大小超过限制3M,请重新上传' },
  customerAvatar: { compress: false, storedLimit: STORED, tooBig: TOO_BIG },
  allianceAvatar: { compress: false, storedLimit: STORED, tooBig: TOO_BIG },
  refund: { compress: true, storedLimit: STORED, tooBig: TOO_BIG },
} satisfies Record<string, UploadUse>

export type UploadUseName = keyof typeof UPLOAD_USES

export interface PickedFile {
  size: number
}

/** Checks a whole pick: one picture over the limit refuses all of them (with the message shown). */
export function checkPicked(files: readonly PickedFile[], use: UploadUse): boolean {
  if (use.pickedLimit === undefined) return true
  const limit = use.pickedLimit
  if (files.some((f) => f.size > limit)) {
    showInfo(use.tooBig)
    return false
  }
  return true
}

/** An outcome message of an upload, masked when the use says so. */
function say(use: UploadUse, text: string) {
  if (use.masked) feedback.showToast({ title: messageText(text), icon: 'none', mask: true })
  else showInfo(text)
}

export interface UploadedPicture {
  url: string
  saveName: string
  fileSize: number
}

function parse(text: string): UploadResponse | undefined {
  try {
    const answer = JSON.parse(text) as UploadResponse
    return answer && typeof answer === 'object' ? answer : undefined
  } catch {
    return undefined
  }
}

/**
 * Uploads one picture and shows how it went. Resolves with the stored picture,
 * or undefined when there is none to use (refused, too big, or failed).
 */
export async function uploadPicture(
  file: Blob,
  use: UploadUse,
  onProgress?: (percent: number) => void,
): Promise<UploadedPicture | undefined> {
  let body: Blob = file
  if (use.compress) {
    try {
      body = await compressor.compress(file, 30)
    } catch {
      // a picture the compressor cannot read goes as it was picked
      body = file
    }
  }
  let text: string
  try {
    const answer = await http.upload({
      url: use.url ?? uploadUrl,
      file: body,
      fileName: file instanceof File ? file.name : undefined,
      name: 'file',
      timeout: NETWORK_TIMEOUT,
      onProgress: onProgress ? (p) => onProgress(p.progress) : undefined,
    })
    text = answer.data
  } catch {
    say(use, UPLOAD_FAILED)
    return undefined
  }
  const answer = parse(text)
  if (!answer?.success || !answer.data) {
    const reason = typeof answer?.info === 'string' ? answer.info.trim() : ''
    say(use, use.showRefusal && reason ? reason : UPLOAD_FAILED)
    return undefined
  }
  if (use.storedLimit !== undefined && Number(answer.data.fileSize) > use.storedLimit) {
    say(use, use.tooBig)
    return undefined
  }
  say(use, UPLOADED)
  return {
    url: answer.data.url,
    saveName: answer.data.saveName,
    fileSize: Number(answer.data.fileSize) || 0,
  }
}
