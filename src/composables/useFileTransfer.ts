// Moving files to and from the server. Uploads and downloads bypass the request helper: they set
// Authorization themselves, and their failures are silent (the user can simply try again).
import { app } from '@/app.config'
import { readUploadReply, type UploadedFile, type UploadReplyShape } from '@/domain/attachments'
import { showToast } from '@/platform/feedback'
import { services } from '@/platform/services'
import { getText, mayCarryTicket, sessionCheck, trustFileBase } from '@/utils/auth'
import { openedForAnotherSession, serverUrl } from '@/utils/request'

/**
 * Posts one chosen file as the multipart field "files" to the server address plus `endpoint`. An upload
 * that answers once its session is over (the user left and signed out, or another account signed in)
 * counts as failed: what its screen would do with the file next (save it to a record, send a check-in)
 * would go out without a token or as the next account.
 *
 * The chosen file is let go once its upload has ended, either way: a screen chooses again rather than
 * sending the same file twice, and a choice held on to keeps its picture or file, and the address it is
 * read by, alive for the rest of the session. A screen that shows the chosen file or sends it again after
 * a failure (the check-in) keeps it with `keepFile` and lets go of it itself.
 */
export async function uploadFile(
  endpoint: string,
  filePath: string,
  shape: UploadReplyShape,
  { keepFile = false }: { keepFile?: boolean } = {},
): Promise<UploadedFile | undefined> {
  // Its screen is being replaced: as an upload of an ended session, it counts as failed.
  if (openedForAnotherSession()) {
    if (!keepFile) services().temp.release(filePath)
    return undefined
  }
  const sameSession = sessionCheck()
  try {
    const res = await services().http.upload({
      url: serverUrl(endpoint),
      filePath,
      name: 'files',
      headers: { Authorization: getText('access-token') },
      timeout: app.timeouts.upload,
    })
    if (!sameSession()) return undefined
    const uploaded = readUploadReply(shape, res.data)
    trustFileBase(uploaded?.clientImgUrl)
    return uploaded
  } catch {
    return undefined
  } finally {
    if (!keepFile) services().temp.release(filePath)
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

// A reply envelope is a few hundred bytes; a larger JSON body is a file of its own.
const MAX_ENVELOPE_BYTES = 64 * 1024

/** Whether the body is the server's reply envelope (a refusal, an ended session) sent in place of the file. */
async function isReplyEnvelope(tempFilePath: string): Promise<boolean> {
  const body = services().temp.get(tempFilePath)
  if (!body || !/^application\/json\b/i.test(body.type) || body.size > MAX_ENVELOPE_BYTES) return false
  try {
    const value: unknown = JSON.parse(await body.text())
    return typeof value === 'object' && value !== null && ('resultCode' in value || 'code' in value)
  } catch {
    return false
  }
}

const WEB_PAGE_TYPE = /^(text\/html|application\/xhtml\+xml)\s*(;|$)/i
const WEB_PAGE_NAME = /\.(html?|xhtml)$/i

/**
 * Whether the body is a web page that came in place of the file: a phone on a hotel or company network meets a
 * sign-in page, a proxy's error page or a server's page for a missing file, sent with status 200. A file is
 * such a page only when its name says it is one.
 */
function isPageInPlaceOfFile(tempFilePath: string, name: string | undefined): boolean {
  const body = services().temp.get(tempFilePath)
  if (!body || !WEB_PAGE_TYPE.test(body.type)) return false
  return !WEB_PAGE_NAME.test(name ?? (body instanceof File ? body.name : ''))
}

// Downloads on their way, by what they fetch and save: a file tapped again before it has come (a slow
// network shows nothing meanwhile) joins the download on its way instead of being saved and opened twice.
const downloadsOnTheirWay = new Map<string, Promise<boolean>>()

/**
 * Downloads, saves ("文件已保存!") and opens a file; resolves with whether it was saved. A file that comes once
 * its session is over (the user left, signed out and another account signed in) is neither saved nor opened:
 * it would come up over the next user's screens. Asked for again while the same file is still on its way, it
 * answers with that download.
 */
export function downloadFile(opts: DownloadOptions): Promise<boolean> {
  const key = JSON.stringify([opts.url, opts.withAuthorization, opts.name ?? null, getText('access-token')])
  const onItsWay = downloadsOnTheirWay.get(key)
  if (onItsWay) return onItsWay
  const download = fetchSaveAndOpen(opts).finally(() => downloadsOnTheirWay.delete(key))
  downloadsOnTheirWay.set(key, download)
  return download
}

async function fetchSaveAndOpen(opts: DownloadOptions): Promise<boolean> {
  // Its screen is being replaced: the file is not fetched as the account or from the server stored now.
  if (openedForAnotherSession()) return false
  const { http, files, temp } = services()
  const sameSession = sessionCheck()
  // The body that came, until the save takes it over (and lets go of it once the browser has read it): a
  // refusal's page or envelope is let go at once, not held for the rest of the session.
  let body: string | undefined
  try {
    const res = await http.download({
      url: opts.url,
      headers: opts.withAuthorization && mayCarryTicket(opts.url) ? { Authorization: getText('access-token') } : undefined,
      timeout: app.timeouts.download,
    })
    body = res.tempFilePath
    if (!sameSession()) return false
    if (res.statusCode !== 200 || isPageInPlaceOfFile(body, opts.name) || (await isReplyEnvelope(body))) return false
    const saved = await files.saveFile(body, opts.name)
    body = undefined
    showToast({ title: '文件已保存!', icon: 'none', mask: true, duration: 3000 })
    await files.openDocument(saved).catch(() => undefined)
    return true
  } catch {
    return false
  } finally {
    if (body !== undefined) temp.release(body)
  }
}
