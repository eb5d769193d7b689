// The QR-code picture of a link. The generator is loaded with the screen that
// draws a code, not with the first screen.
import { swappable } from './swappable'

export interface QrCodes {
  /** A PNG picture (data: address) of the text, with `margin` modules of white around it. */
  picture(text: string, margin: number): Promise<string>
}

/** Pixels across the picture: sharp on a phone and big enough to print. */
const WIDTH = 480

function browserQrCodes(): QrCodes {
  return {
    async picture(text, margin) {
      const loaded = await import('qrcode')
      // the library is CommonJS: its functions sit on the default export in some builds
      const lib = (loaded as unknown as { default?: typeof loaded }).default ?? loaded
      return lib.toDataURL(text, { margin, width: WIDTH, errorCorrectionLevel: 'M' })
    },
  }
}

const service = swappable<QrCodes>(browserQrCodes)
export const qrCodes = service.api
export const installQrCodes = service.install
export const resetQrCodes = service.reset

// ---- stand-in for tests ----

export interface FakeQrCodes extends QrCodes {
  drawn: Array<{ text: string; margin: number }>
}

/** Draws nothing: the picture names the text it was asked for. */
export function installFakeQrCodes(): FakeQrCodes {
  const fake: FakeQrCodes = {
    drawn: [],
    async picture(text, margin) {
      fake.drawn.push({ text, margin })
      return 'data:image/png;base64,' + btoa(encodeURIComponent(text))
    },
  }
  installQrCodes(fake)
  return fake
}
