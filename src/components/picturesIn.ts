// A popover of pictures shows once its pictures are in (loaded, or failed to
// load): shown before, its box would grow as each picture came and move what
// is below it, the close icon first.
import { reactive } from 'vue'

export interface PicturesIn {
  /** For the picture's load and error events. */
  arrived(url: string): void
  /** Whether every picture of `urls` is in. */
  allIn(urls: readonly string[]): boolean
}

export function picturesIn(): PicturesIn {
  const done = reactive(new Set<string>())
  return {
    arrived: (url) => void done.add(url),
    allIn: (urls) => urls.every((url) => done.has(url)),
  }
}
