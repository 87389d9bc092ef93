// Moving files to and from the server. Uploads and downloads bypass the request helper: they set
// Authorization themselves, and their failures are silent (the user can simply try again).
import { app } from '@/app.config'
import { readUploadReply, type UploadedFile, type UploadReplyShape } from '@/domain/attachments'
import { showToast } from '@/platform/feedback'
import { services } from '@/platform/services'
import { getText, mayCarryTicket, trustFileBase } from '@/utils/auth'
import { serverUrl } from '@/utils/request'

/** Posts one chosen file as the multipart field "files" to the server address plus `endpoint`. */
export async function uploadFile(endpoint: string, filePath: string, shape: UploadReplyShape): Promise<UploadedFile | undefined> {
  try {
    const res = await services().http.upload({
      url: serverUrl(endpoint),
      filePath,
      name: 'files',
      headers: { Authorization: getText('access-token') },
      timeout: app.timeouts.upload,
    })
    const uploaded = readUploadReply(shape, res.data)
    trustFileBase(uploaded?.clientImgUrl)
    return uploaded
  } catch {
    return undefined
  }
}

export interface DownloadOptions {
  /** Full address of the file. */
  url: string
  /** Send the stored access token (files the O&M server serves itself); never sent to another host. */
  withAuthorization: boolean
  /** Name to save under. */
  name?: string
}

/** Downloads, saves ("文件已保存!") and opens a file; resolves with whether it was saved. */
export async function downloadFile(opts: DownloadOptions): Promise<boolean> {
  const { http, files } = services()
  try {
    const res = await http.download({
      url: opts.url,
      headers: opts.withAuthorization && mayCarryTicket(opts.url) ? { Authorization: getText('access-token') } : undefined,
      timeout: app.timeouts.download,
    })
    if (res.statusCode !== 200) return false
    const saved = await files.saveFile(res.tempFilePath, opts.name)
    showToast({ title: '文件已保存!', icon: 'none', mask: true, duration: 3000 })
    await files.openDocument(saved).catch(() => undefined)
    return true
  } catch {
    return false
  }
}
