// A picture for the editor: chosen with the image chooser, uploaded at once, and given the address
// (with the ticket its side needs) at which the editor shows it.
import { uploadFile } from '@/composables/useFileTransfer'
import { publicFileUpload } from '@/domain/attachments'
import { services } from '@/platform/services'
import { addTokenHeader, clientTicket, mayCarryClientTicket, setToken, trustCloudFileBase } from '@/utils/auth'
import { CLOUD_PICTURE_WIDTH, CLOUD_RICH_TEXT_UPLOAD, hasFileType, PUBLIC_PICTURE_WIDTH } from './editorRules'

export interface EditorPicture {
  src: string
  width: string
}

export interface PictureOptions {
  /** The editor's file kind: given, the public upload; absent or null, the cloud rich-text upload. */
  fileType: unknown
  /** Cloud pictures get a fresh client ticket (kept under "urlAes"); otherwise their bare address. */
  ticketCloudPictures: boolean
}

const CLIENT_TICKET_PREFIX = '?client='

/** The image the user chose for the editor, or undefined when they cancelled. */
export async function choosePicture(): Promise<string | undefined> {
  try {
    return (await services().media.chooseImage({ count: 1 }))[0]?.path
  } catch {
    return undefined
  }
}

/** Uploads the chosen image; resolves with the picture to insert, or undefined when the upload failed. */
export async function uploadPicture(path: string, { fileType, ticketCloudPictures }: PictureOptions): Promise<EditorPicture | undefined> {
  const endpoint = hasFileType(fileType) ? publicFileUpload(fileType) : CLOUD_RICH_TEXT_UPLOAD
  if (hasFileType(fileType)) {
    const uploaded = await uploadFile(endpoint, path, 'public')
    if (!uploaded) return undefined
    return { src: addTokenHeader(`${uploaded.clientImgUrl ?? ''}${uploaded.url}`), width: PUBLIC_PICTURE_WIDTH }
  }
  const uploaded = await uploadFile(endpoint, path, 'transfer')
  if (!uploaded) return undefined
  // The cloud side answers the picture's full address: where it keeps its pictures.
  trustCloudFileBase(uploaded.url)
  if (!ticketCloudPictures || !mayCarryClientTicket(uploaded.url)) return { src: uploaded.url, width: CLOUD_PICTURE_WIDTH }
  const ticket = clientTicket()
  setToken('urlAes', ticket.slice(CLIENT_TICKET_PREFIX.length))
  return { src: uploaded.url + ticket, width: CLOUD_PICTURE_WIDTH }
}
