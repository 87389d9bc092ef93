/*
 * Follows a check-in from choosing photos through their upload to the start request, and on to
 * what stays chosen afterwards. An accepted check-in empties the choice it sent and reloads the
 * task; a refusal, a lost answer or an ended session keeps the photos for another try. Uploads and
 * start requests are both read from the call log of the test services, which are renewed before
 * each test. Calling setStored again plays the part of a task reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTestServices, type TestServices } from '@/platform/testing'
import { photoAddress, useCheckIn } from './useCheckIn'

const toasts = vi.hoisted(() => [] as { title: string }[])
/**
 * An object, not a bare boolean, so that a test can change the answer after the mock has been set
 * up; showModal reads it at each call.
 */
const modal = vi.hoisted(() => ({ confirm: true }))
// Vitest throws when code reads an export the factory leaves out, so another feedback function
// used by the check-in has to be added here.
vi.mock('@/platform/feedback', () => ({
  showToast: (o: { title: string }) => toasts.push(o),
  showModal: async () => ({ confirm: modal.confirm, cancel: !modal.confirm }),
  hideLoading: () => undefined,
}))

let s: TestServices
beforeEach(() => {
  toasts.length = 0
  modal.confirm = true
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t1', 'access-tokens': 't1' })
})

const photo = (n: number) => ({ path: `tmp://${n}`, name: `p${n}.png`, size: 1 })
/**
 * One entry per start request, in the order sent, each holding the photo list parsed from its JSON
 * text. flatMap removes one level of nesting, so the extra brackets keep each list whole:
 * sent()[1] is the second check-in's list.
 */
const sent = () =>
  s.http.calls.flatMap((c) => (c.kind === 'request' && c.url.endsWith('/admin/inspectionPlanTask/start') ? [JSON.parse((c.data as { proveAttach: string }).proveAttach)] : []))
/**
 * Counts attempts, not successes: an upload that failed is listed too, and again when it is
 * retried.
 */
const uploads = () => s.http.calls.filter((c) => c.kind === 'upload').map((c) => (c as { filePath: string }).filePath)

describe('check-in', () => {
  it('keeps at most two chosen photos and then stops offering the chooser', async () => {
    const c = useCheckIn(() => '1', async () => undefined)
    s.media.nextImages = [photo(1)]
    await c.choose()
    // Two more are picked with one place left, so p2 is kept and p3 is dropped.
    s.media.nextImages = [photo(2), photo(3)]
    await c.choose()
    expect(c.chosen.value.map((p) => p.name)).toEqual(['p1.png', 'p2.png'])
    // Spied on only now, after two real picks, so that the assertion concerns the third call
    // alone.
    const chooser = vi.spyOn(s.media, 'chooseImage')
    await c.choose()
    expect(chooser).not.toHaveBeenCalled()
  })

  it('sends the photos that arrived, and after a refusal uploads only what has not arrived yet', async () => {
    const reload = vi.fn(async () => undefined)
    const c = useCheckIn(() => '7', reload)
    c.setStored(JSON.stringify([{ name: '旧.png', url: 'inspection/old.png' }]))
    s.media.nextImages = [photo(1), photo(2)]
    await c.choose()
    s.http.reply('publicImgFileUpload', (req) =>
      (req as { filePath: string }).filePath === 'tmp://2' ? { fail: 'network' } : { statusCode: 200, data: { url: 'inspection/1.png', clientImgUrl: 'http://om.test/images/' } },
    )
    // The trailing 1 limits the refusal to one request; the second check-in below is accepted.
    s.http.reply('/inspectionPlanTask/start', { statusCode: 200, data: { resultCode: '2002', resultMessage: '任务已完成', data: null } }, 1)
    await c.checkIn()
    expect(toasts).toEqual([expect.objectContaining({ title: '任务已完成', duration: 1000 })])
    // The photo that failed to upload does not hold the check-in back. It is missing from the list
    // sent but stays chosen, hence the length of 2 below.
    expect(sent()).toEqual([[{ name: '旧.png', url: 'inspection/old.png' }, { name: 'p1.png', url: 'inspection/1.png' }]])
    expect(c.chosen.value).toHaveLength(2)
    expect(reload).not.toHaveBeenCalled()

    await c.checkIn()
    // The first photo is not uploaded again; the second is tried once more and fails again. The
    // request then goes out with the same list as before, and its acceptance clears the choice.
    expect(uploads()).toEqual(['tmp://1', 'tmp://2', 'tmp://2'])
    expect(sent()[1]).toEqual([{ name: '旧.png', url: 'inspection/old.png' }, { name: 'p1.png', url: 'inspection/1.png' }])
    expect(c.chosen.value).toEqual([])
    expect(c.shown.value).toBe(false)
    expect(reload).toHaveBeenCalledOnce()
  })

  it('a check-in that gets no answer keeps the photos chosen and can be sent again, with nothing left unhandled', async () => {
    const c = useCheckIn(() => '7', async () => undefined)
    s.media.nextImages = [photo(1)]
    await c.choose()
    s.http.reply('publicImgFileUpload', { statusCode: 200, data: { url: 'inspection/1.png', clientImgUrl: 'http://om.test/images/' } })
    s.http.reply('/inspectionPlanTask/start', { fail: 'network' })
    // Opened by hand, so that the last assertion can show that a lost answer does not close it.
    c.shown.value = true
    await expect(c.checkIn()).resolves.toBeUndefined()
    expect(c.sending.value).toBe(false)
    expect(c.chosen.value).toHaveLength(1)
    expect(c.shown.value).toBe(true)
  })

  it.each([
    ['signed out', ''],
    ['signed in anew', 'bearer t2'],
  ])('a check-in whose photos arrive once its session is over (%s) is not sent', async (_n, storedSince) => {
    const c = useCheckIn(() => '7', async () => undefined)
    s.media.nextImages = [photo(1)]
    await c.choose()
    // The token changes while the upload is being answered, which puts the end of the session
    // between the upload and the start request.
    s.http.reply('publicImgFileUpload', () => {
      s.storage.set('access-token', storedSince)
      return { statusCode: 200, data: { url: 'inspection/1.png', clientImgUrl: 'http://om.test/images/' } }
    })
    // The server would accept the request, so an empty sent list means that none was made.
    s.http.reply('/inspectionPlanTask/start', { statusCode: 200, data: { resultCode: '0000', data: true } })
    await c.checkIn()
    expect(uploads()).toEqual(['tmp://1'])
    expect(sent()).toEqual([])
    expect(c.sending.value).toBe(false)
  })

  it('keeps a photo uploaded for a refused check-in through a reload of the task, and sends it next time', async () => {
    const c = useCheckIn(() => '7', async () => undefined)
    const stored = JSON.stringify([{ name: '旧.png', url: 'inspection/old.png' }])
    c.setStored(stored)
    s.media.nextImages = [photo(1)]
    await c.choose()
    s.http.reply('publicImgFileUpload', { statusCode: 200, data: { url: 'inspection/1.png', clientImgUrl: 'http://om.test/images/' } })
    s.http.reply('/inspectionPlanTask/start', { statusCode: 200, data: { resultCode: '2002', resultMessage: '任务已完成', data: null } }, 1)
    await c.checkIn()

    // A pull-down or an item page reloads the task while the photo is still chosen.
    c.setStored(stored)
    // The reload brings back just the old photo. The uploaded one is still listed after it, and
    // the next check-in sends both without a second upload.
    expect(c.photos.value.map((p) => p.url)).toEqual(['inspection/old.png', 'inspection/1.png'])
    await c.checkIn()
    expect(uploads()).toEqual(['tmp://1'])
    expect(sent()[1]).toEqual([{ name: '旧.png', url: 'inspection/old.png' }, { name: 'p1.png', url: 'inspection/1.png' }])
  })

  it('keeps a photo chosen while a check-in is under way chosen after it, for the next check-in', async () => {
    const reload = vi.fn(async () => undefined)
    const c = useCheckIn(() => '7', reload)
    c.setStored('[]')
    s.media.nextImages = [photo(1)]
    await c.choose()
    s.http.reply('publicImgFileUpload', (req) => ({ statusCode: 200, data: { url: `inspection/${(req as { filePath: string }).filePath.slice(6)}.png`, clientImgUrl: '' } }))
    // Not awaited, so that the second photo is chosen while this check-in is still running.
    const first = c.checkIn()
    s.media.nextImages = [photo(2)]
    await c.choose()
    await first
    expect(sent()).toEqual([[{ name: 'p1.png', url: 'inspection/1.png' }]])
    expect(reload).toHaveBeenCalledOnce()
    expect(c.chosen.value.map((p) => p.name)).toEqual(['p2.png'])

    // The reload mock loads nothing, so the list the first check-in sent is handed back here as
    // the stored one. The next request then has to carry p1 from the stored list and p2 from the
    // choice.
    c.setStored(JSON.stringify(sent()[0]))
    await c.checkIn()
    expect(uploads()).toEqual(['tmp://1', 'tmp://2'])
    expect(sent()[1]).toEqual([{ name: 'p1.png', url: 'inspection/1.png' }, { name: 'p2.png', url: 'inspection/2.png' }])
    expect(c.chosen.value).toEqual([])
  })

  it('drops a deleted photo that was uploaded for a refused check-in from the chosen ones, so no reload brings it back', async () => {
    const c = useCheckIn(() => '7', async () => undefined)
    c.setStored('[]')
    s.media.nextImages = [photo(1), photo(2)]
    await c.choose()
    s.http.reply('publicImgFileUpload', (req) => ({ statusCode: 200, data: { url: `inspection/${(req as { filePath: string }).filePath.slice(-1)}.png` } }))
    s.http.reply('/inspectionPlanTask/start', { statusCode: 200, data: { resultCode: '2002', resultMessage: '任务已完成', data: null } }, 1)
    await c.checkIn()

    // Both photos were uploaded before the refusal, so index 0 is p1. The reload that follows
    // would show it again if it were still among the chosen.
    await c.remove(0)
    c.setStored('[]')
    expect(c.photos.value.map((p) => p.url)).toEqual(['inspection/2.png'])
    expect(c.chosen.value.map((p) => p.name)).toEqual(['p2.png'])
  })

  it('lets go of a chosen photo once it leaves the chosen ones: sent, deleted, or the screen closed', async () => {
    // A scope stands in for the screen's lifetime: stopping it runs the clean-up that closing a
    // component would.
    const scope = effectScope()
    const c = scope.run(() => useCheckIn(() => '7', async () => undefined))!
    c.setStored('[]')
    // Registers a real blob, so that the test can ask whether its temporary file is still held.
    // The size of 7 is the length of a text such as "photo 1".
    const chosen = (n: number) => ({ path: s.temp.register(new Blob([`photo ${n}`])), name: `p${n}.png`, size: 7 })
    const held = (...photos: { path: string }[]) => photos.map((p) => s.temp.get(p.path) !== undefined)
    const [sentOne, deleted] = [chosen(1), chosen(2)]
    s.media.nextImages = [sentOne, deleted]
    await c.choose()
    s.http.reply('publicImgFileUpload', (req) => ({ statusCode: 200, data: { url: `inspection/${(req as { filePath: string }).filePath.slice(-1)}.png` } }))
    s.http.reply('/inspectionPlanTask/start', { statusCode: 200, data: { resultCode: '2002', resultMessage: '任务已完成', data: null } }, 1)
    await c.checkIn()
    // Refused: both stay chosen and are shown from their files.
    expect(held(sentOne, deleted)).toEqual([true, true])

    await c.remove(1)
    // Deleting one photo lets go of its own file and leaves the other's, which is still needed to
    // show it.
    expect(held(sentOne, deleted)).toEqual([true, false])
    s.http.reply('/inspectionPlanTask/start', { statusCode: 200, data: { resultCode: '0000', data: true } })
    await c.checkIn()
    expect(held(sentOne)).toEqual([false])

    const left = chosen(3)
    s.media.nextImages = [left]
    await c.choose()
    expect(held(left)).toEqual([true])
    scope.stop()
    expect(held(left)).toEqual([false])
  })

  it('keeps a photo whose deletion is cancelled', async () => {
    const c = useCheckIn(() => '7', async () => undefined)
    c.setStored(JSON.stringify([{ name: '旧.png', url: 'inspection/old.png' }]))
    modal.confirm = false
    await c.remove(0)
    expect(c.photos.value.map((p) => p.url)).toEqual(['inspection/old.png'])
  })

  it('sends an empty list as "[]" when nothing is chosen or stored', async () => {
    const c = useCheckIn(() => '1', async () => undefined)
    c.setStored(null)
    await c.checkIn()
    // The outer list is the single request, the inner one its empty photo list: the field is sent
    // even with nothing in it.
    expect(sent()).toEqual([[]])
    expect(uploads()).toEqual([])
  })

  it('shows a stored photo from the server address however it ends', () => {
    // The address ends in a slash here, and the expected URL still has a single one before images.
    s.storage.set('server-address', 'http://om.test/')
    expect(photoAddress({ name: 'a.png', url: 'inspection/a.png' })).toMatch(/^http:\/\/om\.test\/images\/inspection\/a\.png\?access_token=/)
  })
})
