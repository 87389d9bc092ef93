// Small pictures made in code and written into the upload folder at start, so that seed records
// (avatars, descriptions, licences) can point at "/images/demo/...".
import { makePng, type Rgb } from '../png.ts'

export interface DemoImage {
  /** Path under "/images/". */
  url: string
  /** Name shown as the original file name. */
  name: string
  bytes: () => Buffer
}

function once(make: () => Buffer): () => Buffer {
  let bytes: Buffer | undefined
  return () => (bytes ??= make())
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb

function avatar(face: Rgb): () => Buffer {
  return () =>
    makePng(64, 64, (x, y) => {
      const d = Math.hypot(x - 31.5, y - 31.5)
      return d < 30 ? (Math.hypot(x - 31.5, y - 24) < 11 || (y > 38 && d < 28) ? [255, 255, 255] : face) : [240, 242, 247]
    })
}

const images: DemoImage[] = [
  { url: 'demo/avatar-admin.png', name: '头像-管理员.png', bytes: avatar([95, 121, 255]) },
  { url: 'demo/avatar-engineer.png', name: '头像-张工.png', bytes: avatar([38, 166, 154]) },
  { url: 'demo/avatar-customer.png', name: '头像-王晓.png', bytes: avatar([239, 108, 0]) },
  {
    url: 'demo/machine-room.png',
    name: '机房照片.png',
    bytes: () => makePng(160, 100, (x, y) => (x % 32 < 26 && y > 10 && y < 90 ? mix([55, 71, 79], [120, 144, 156], y / 100) : [236, 239, 241])),
  },
  {
    url: 'demo/topology.png',
    name: '网络拓扑.png',
    bytes: () => makePng(160, 100, (x, y) => (Math.abs(y - 50) < 2 || Math.abs(x - 80) < 2 || Math.hypot(x - 80, y - 50) < 10 ? [95, 121, 255] : [255, 255, 255])),
  },
  {
    url: 'demo/license.png',
    name: '营业执照.png',
    bytes: () => makePng(120, 160, (x, y) => (x < 6 || x > 113 || y < 6 || y > 153 ? [198, 40, 40] : y % 20 < 3 && x > 20 && x < 100 ? [120, 120, 120] : [255, 253, 245])),
  },
  // A published tool document (see PUBLIC_FOLDERS in files.ts): a meter with its two leads.
  {
    url: 'tools/multimeter.png',
    name: '万用表接线图.png',
    bytes: () => makePng(120, 160, (x, y) => (x > 30 && x < 90 && y > 20 && y < 110 ? (y < 55 && x > 38 && x < 82 ? [200, 230, 201] : [255, 193, 7]) : (Math.abs(x - 45) < 2 || Math.abs(x - 75) < 2) && y >= 110 && y < 150 ? (x < 60 ? [33, 33, 33] : [198, 40, 40]) : [255, 255, 255])),
  },
]

export const demoImages: readonly DemoImage[] = images.map((img) => ({ ...img, bytes: once(img.bytes) }))
