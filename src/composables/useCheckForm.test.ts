/*
 * Drives the check sheet through its late arrivals: an upload, a save or a reply that comes in
 * after the sheet was opened on another item or the session has ended. It also covers removing a
 * file and tapping save twice. The targets record what would reach the server, so an empty list
 * means that nothing was sent. Tests that save use fake timers, because a save first waits 500 ms
 * for the editor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ITEM_CHECK_RULES } from '@/domain/checkForm'
import { useTestServices, type TestServices } from '@/platform/testing'
import { useCheckForm } from './useCheckForm'

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be hoisted too. The
 * mock keeps this one array; it is therefore emptied in place before each test, not replaced.
 */
const toasts = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/feedback', () => ({
  showToast: (t: unknown) => void toasts.push(t),
  showModal: async () => ({ confirm: true, cancel: false }),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

let s: TestServices
beforeEach(() => {
  toasts.length = 0
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t1', 'access-tokens': 't1' })
})

type Item = { id: number; attach?: string; result?: unknown; remark?: unknown }

/**
 * A sheet whose target accepts everything and notes each saved check. The list of urgency levels
 * is empty, which does not hinder a save with conclusion 1.
 */
function sheet() {
  const saved: { id: number; files: string }[] = []
  const check = useCheckForm<Item>(
    {
      rules: ITEM_CHECK_RULES,
      filesOf: (r) => r.attach,
      saveFiles: async () => ({ resultCode: '0000' }),
      saveCheck: async (r, f) => (saved.push({ id: r.id, files: f.files }), { resultCode: '0000' }),
      reload: async () => undefined,
    },
    ref([]),
  )
  return { check, saved }
}

/** The evidence upload held on its way: it answers with its file once the release it gives is called. */
function holdEvidenceUpload(): () => void {
  const UPLOAD = '/admin/InspectionPlanBase/uploadFile'
  s.http.reply(UPLOAD, { statusCode: 200, data: { data: 'evidence/a.png' } })
  // The reply is set first and then held back, so the upload stays under way until release is
  // called.
  return s.http.hold(UPLOAD).release
}

describe('the check sheet opened on another item meanwhile', () => {
  it('takes no evidence file uploaded for the item it was opened on before', async () => {
    const arrive = holdEvidenceUpload()
    const { check } = sheet()
    check.open({ id: 1 })
    s.media.nextFile = { path: 'tmp://a', name: 'A现场.png', size: 1 }
    const uploading = check.upload()
    await Promise.resolve()
    check.close()
    check.open({ id: 2 })
    arrive()
    await uploading
    // The sheet is shown again by now, so being open does not tell the two items apart. The
    // opening counter does: the upload started at 1, and the second open made it 2.
    expect(check.form.value.files).toEqual([])
  })

  it('sends no save of the item it was opened on before', async () => {
    vi.useFakeTimers()
    try {
      const { check, saved } = sheet()
      check.open({ id: 1 })
      check.choose(1)
      const saving = check.save()
      check.close()
      check.open({ id: 2 })
      // 600 ms passes the 500 ms wait begun by save. Only then does the save compare its opening,
      // 1, with the current one, 2, and stop before saveCheck.
      await vi.advanceTimersByTimeAsync(600)
      await saving
      expect(saved).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('is not closed by the answer of a save sent for the item before', async () => {
    vi.useFakeTimers()
    try {
      let answer!: (reply: unknown) => void
      const check = useCheckForm<Item>(
        {
          rules: ITEM_CHECK_RULES,
          filesOf: (r) => r.attach,
          saveFiles: async () => ({ resultCode: '0000' }),
          saveCheck: () => new Promise((resolve) => (answer = resolve)),
          reload: async () => undefined,
        },
        ref([]),
      )
      check.open({ id: 1 })
      check.choose(1)
      const saving = check.save()
      // Unlike the test before, the wait ends while item 1 is still open, so its save is really
      // sent. This also sets answer, which exists only once saveCheck has been called.
      await vi.advanceTimersByTimeAsync(600)
      check.close()
      check.open({ id: 2 })
      answer({ resultCode: '0000' })
      await saving
      expect(check.shown.value).toBe(true)
      expect(check.record.value).toEqual({ id: 2 })
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the check sheet', () => {
  const A = { name: 'a.png', url: 'e/a.png' }
  const B = { name: 'b.png', url: 'e/b.png' }
  const C = { name: 'c.png', url: 'e/c.png' }
  // The sheet holds the stored a and b and a fresh upload c, with a remark and a conclusion not yet saved; b is
  // taken out.
  it.each([
    ['taken', { resultCode: '0000', resultMessage: '', data: null }, [{ title: '删除成功' }], [A, C], 1],
    ['refused', { resultCode: '2002', resultMessage: '服务繁忙', data: true }, [{ title: '服务繁忙' }], [A, B, C], 0],
    ['without a reply', new Error('请求失败'), [], [A, B, C], 0],
  ])('a file taken out is recorded at once; %s, the sheet stays with what was entered', async (_n, reply, told, files, reloads) => {
    const reload = vi.fn(async () => undefined)
    const sent: string[] = []
    const check = useCheckForm<Item>(
      {
        rules: ITEM_CHECK_RULES,
        filesOf: (r) => r.attach,
        saveFiles: async (_r, files) => {
          sent.push(files)
          if (reply instanceof Error) throw reply
          return reply
        },
        saveCheck: async () => ({ resultCode: '0000' }),
        reload,
      },
      ref([]),
    )
    check.open({ id: 1, result: 1, attach: JSON.stringify([A, B]) })
    // Put in directly, without an upload: c is in the sheet but not in the record's stored list.
    check.form.value.files.push(C)
    check.choose(2)
    check.setRemark('<p>漏水</p>')
    await check.remove(1).catch(() => undefined)
    expect(sent).toEqual([JSON.stringify([A, C])])
    // When the removal is not recorded, b returns to its old place: the list [a, c] is cut at
    // index 1 and b goes between the halves. Without a reply the sheet itself shows no toast.
    expect([toasts, check.shown.value, check.form.value.files, reload.mock.calls.length]).toEqual([told, true, files, reloads])
    expect(check.form.value).toMatchObject({ conclusion: 2, remark: '<p>漏水</p>' })
  })

  // "完成检查" tapped while an evidence file goes up; the user leaves and signs out before it is in.
  it.each([
    ['signed out', ''],
    ['signed in as another account', 'bearer t2'],
  ])('a check whose evidence comes in once its session is over is not saved: %s', async (_case, token) => {
    vi.useFakeTimers()
    try {
      const arrive = holdEvidenceUpload()
      const { check, saved } = sheet()
      check.open({ id: 1 })
      check.choose(1)
      s.media.nextFile = { path: 'tmp://a', name: '现场.png', size: 1 }
      const uploading = check.upload()
      const saving = check.save()
      await vi.advanceTimersByTimeAsync(600)
      // The save has passed its wait and now hangs on the held upload. It noted the session when
      // it was tapped, so the token has to change here, before the file arrives, for the later
      // comparison to fail.
      s.storage.set('access-token', token)
      arrive()
      await uploading
      await saving
      expect(saved).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a second "完成检查" while a save is under way sends no second save', async () => {
    vi.useFakeTimers()
    try {
      const { check, saved } = sheet()
      check.open({ id: 1 })
      check.choose(1)
      const first = check.save()
      // save sets its saving flag before its first await, so this call, made in the same turn,
      // already finds it set and returns.
      const second = check.save()
      await vi.advanceTimersByTimeAsync(600)
      await Promise.all([first, second])
      expect(saved).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})
