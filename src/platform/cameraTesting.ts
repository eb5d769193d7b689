// A camera for tests: each take hands back the pictures queued for it.
// Install it in beforeEach and call resetCamera() in afterEach.
import { installCamera, type TakePictureOptions } from './camera'

export interface FakeCamera {
  /** The pictures the next takes return, one list per take; an empty list when none is queued. */
  queue: File[][]
  /** The options of every take asked for. */
  takes: TakePictureOptions[]
}

export function installFakeCamera(): FakeCamera {
  const fake: FakeCamera = { queue: [], takes: [] }
  installCamera({
    takePictures(options = {}) {
      fake.takes.push(options)
      return Promise.resolve(fake.queue.shift() ?? [])
    },
  })
  return fake
}

/** A picture file of exactly `size` bytes. */
export function pictureOfSize(size: number, name = 'photo.jpg'): File {
  return new File([new Uint8Array(size)], name, { type: 'image/jpeg' })
}

export { resetCamera } from './camera'
