// Pictures picked for one kind of picture (an ID-card side, the work photos,
// ...) and uploaded at once. Each kind counts its own uploads on the way, so
// one finished upload frees only its own kind, and a failed one frees its slot
// again without adding a picture.
import { checkPicked, uploadPicture, type UploadedPicture, type UploadUse } from './upload'

/** The uploads of one kind: how many are on their way and the progress of the latest report. */
export interface KindUploads {
  busy: number
  percent: number
}

export function kindUploads<K extends string>(kinds: readonly K[]): Record<K, KindUploads> {
  const out = {} as Record<K, KindUploads>
  for (const kind of kinds) out[kind] = { busy: 0, percent: 0 }
  return out
}

/** How many more pictures a kind takes: its maximum less those shown and those on their way. */
export function freeSlots(max: number, shown: number, uploads: KindUploads): number {
  return Math.max(0, max - shown - uploads.busy)
}

/**
 * Checks the whole pick against the use's size limit (one picture over it
 * refuses the pick, also one that the free slots would have cut off), then
 * uploads at most `free` of its pictures at once. `take` gets each stored
 * picture as its upload answers, in the order they answer. Resolves once every
 * upload has ended. Pass the kind's record as the screen holds it (reactive),
 * so the view follows the counts.
 */
export async function uploadPick(
  uploads: KindUploads,
  files: readonly File[],
  use: UploadUse,
  take: (picture: UploadedPicture) => void,
  free = files.length,
): Promise<void> {
  if (!files.length || !checkPicked(files, use)) return
  files = files.slice(0, Math.max(0, free))
  if (!files.length) return
  uploads.busy += files.length
  await Promise.all(
    files.map((file) =>
      uploadPicture(file, use, (percent) => (uploads.percent = percent))
        .catch(() => undefined)
        .then((picture) => {
          uploads.busy = Math.max(0, uploads.busy - 1)
          if (uploads.busy === 0) uploads.percent = 0
          if (picture) take(picture)
        }),
    ),
  )
}

/** The files of a picker's answer: one item or a list of them, each carrying its `file`. */
export function pickedFiles(items: unknown): File[] {
  const list = Array.isArray(items) ? items : [items]
  return list
    .map((item) =>
      item && typeof item === 'object' ? (item as { file?: unknown }).file : undefined,
    )
    .filter((file): file is File => file instanceof File)
}
