// Pictures that come into an editor inside pasted or dropped HTML as data addresses (a web page's inline
// pictures, an office document's). Kept as they came, a photo would make the text too long for any save;
// such a picture is uploaded as one put in from the toolbar is, and its address takes the data's place.

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
}

/** Whether an address is given as data and claims to be a picture. */
export const isDataPicture = (src: unknown): src is string => typeof src === 'string' && /^\s*data:image\//i.test(src)

/**
 * The file a picture's data address holds, named by its kind so that the server serves it as that kind;
 * undefined for anything else (another kind, data that is not Base64 or does not decode).
 */
export function pictureFile(src: string): File | undefined {
  const comma = src.indexOf(',')
  if (!isDataPicture(src) || comma < 0) return undefined
  const [kind, ...params] = src.slice(src.indexOf(':') + 1, comma).split(';').map((p) => p.trim().toLowerCase())
  const ext = EXTENSIONS[kind]
  if (!ext || !params.includes('base64')) return undefined
  let bytes: string
  try {
    bytes = atob(src.slice(comma + 1).replace(/\s+/g, ''))
  } catch {
    return undefined
  }
  if (bytes === '') return undefined
  const data = new Uint8Array(bytes.length)
  for (let i = 0; i < bytes.length; i++) data[i] = bytes.charCodeAt(i)
  return new File([data], `picture.${ext}`, { type: kind === 'image/jpg' ? 'image/jpeg' : kind })
}
