// Generated stand-ins for the static host: every picture path answers a
// labelled SVG, every sound path a short tone.

const IMAGE = /\.(png|jpe?g|gif|webp|svg|bmp)$/i
const SOUND = /\.(mp3|wav|ogg|m4a|aac)$/i

function hue(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 360
  return h
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function placeholderImage(path: string): string {
  const name = path.split('/').pop() ?? ''
  const h = hue(path)
  // backgrounds stretch behind content: a plain gradient, no label
  if (/bg/i.test(name)) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400" preserveAspectRatio="none"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},55%,86%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},50%,93%)"/></linearGradient></defs><rect width="750" height="400" fill="url(#g)"/></svg>`
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${h},45%,82%)"/><text x="100" y="104" font-size="14" text-anchor="middle" fill="hsl(${h},40%,30%)" font-family="sans-serif">${escapeXml(name.slice(0, 24))}</text></svg>`
}

/** A 0.4 s, 880 Hz tone as 8 kHz mono WAV. */
export function placeholderSound(): Buffer {
  const rate = 8000
  const samples = Math.round(rate * 0.4)
  const buf = Buffer.alloc(44 + samples * 2)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples * 2, 4)
  buf.write('WAVE', 8)
  buf.write('fmt ', 12)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 880 * i) / rate) * 8000), 44 + i * 2)
  }
  return buf
}

export function placeholderFor(path: string): { type: string; body: string | Buffer } | undefined {
  if (IMAGE.test(path)) return { type: 'image/svg+xml', body: placeholderImage(path) }
  if (SOUND.test(path)) return { type: 'audio/wav', body: placeholderSound() }
  return undefined
}
