// Captcha pictures: a few digits drawn with a small bitmap font onto noise, encoded as PNG.
import { randomInt } from 'node:crypto'
import { makePng, type Rgb } from './png.ts'

// 5 x 7 glyphs, one text of five bits per row.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

const CAPTCHA_LENGTH = 4

export function captchaText(length = CAPTCHA_LENGTH): string {
  let text = ''
  for (let i = 0; i < length; i++) text += String(randomInt(0, 10))
  return text
}

const clamp = (v: unknown, lo: number, hi: number, fallback: number): number => {
  const n = Math.round(Number(v))
  return Number.isFinite(n) && n > 0 ? Math.min(hi, Math.max(lo, n)) : fallback
}

const INK: readonly Rgb[] = [
  [40, 62, 160],
  [150, 40, 60],
  [30, 110, 70],
  [90, 50, 140],
]

/** A PNG of `text` (digits), `width` x `height` as asked, within sensible bounds. */
export function captchaPicture(text: string, width?: unknown, height?: unknown): Buffer {
  const w = clamp(width, 60, 400, 100)
  const h = clamp(height, 30, 200, 60)
  const pixels: Rgb[] = Array.from({ length: w * h }, () => [236 + randomInt(0, 16), 240 + randomInt(0, 12), 246 + randomInt(0, 8)] as Rgb)
  const put = (x: number, y: number, c: Rgb) => {
    if (x >= 0 && y >= 0 && x < w && y < h) pixels[y * w + x] = c
  }
  // Glyph cells: six columns per character (five and a gap), nine rows of room.
  const scale = Math.max(1, Math.floor(Math.min(w / (text.length * 6 + 2), h / 9)))
  const left = Math.floor((w - text.length * 6 * scale + scale) / 2)
  ;[...text].forEach((ch, i) => {
    const glyph = GLYPHS[ch]
    if (!glyph) return
    const ink = INK[randomInt(0, INK.length)]
    const top = Math.floor((h - 7 * scale) / 2) + randomInt(-scale, scale + 1)
    const x0 = left + i * 6 * scale + randomInt(-1, 2)
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) put(x0 + gx * scale + dx, top + gy * scale + dy, ink)
      }
    })
  })
  // Two stray lines and some specks, so that the picture is not plain text.
  for (let n = 0; n < 2; n++) {
    const ink = INK[randomInt(0, INK.length)]
    const y1 = randomInt(0, h)
    const y2 = randomInt(0, h)
    for (let x = 0; x < w; x++) put(x, Math.round(y1 + ((y2 - y1) * x) / w), ink)
  }
  for (let n = 0; n < (w * h) / 40; n++) put(randomInt(0, w), randomInt(0, h), INK[randomInt(0, INK.length)])
  return makePng(w, h, (x, y) => pixels[y * w + x])
}
