import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ITEM_CHECK_RULES } from '@/domain/checkForm'
import { useTestServices, type TestServices } from '@/platform/testing'
import { useCheckForm } from './useCheckForm'

vi.mock('@/platform/feedback', () => ({
  showToast: () => undefined,
  showModal: async () => ({ confirm: true, cancel: false }),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

let s: TestServices
beforeEach(() => {
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer t1', 'access-tokens': 't1' })
})

type Item = { id: number; attach?: string; result?: unknown; remark?: unknown }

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

describe('the check sheet opened on another item meanwhile', () => {
  it('takes no evidence file uploaded for the item it was opened on before', async () => {
    let arrive!: () => void
    const held = new Promise<void>((resolve) => (arrive = resolve))
    s.http.upload = (async () => {
      await held
      return { statusCode: 200, data: { data: 'evidence/a.png' } }
    }) as typeof s.http.upload
    const { check } = sheet()
    check.open({ id: 1 })
    s.media.nextFile = { path: 'tmp://a', name: 'A现场.png', size: 1 }
    const uploading = check.upload()
    await Promise.resolve()
    check.close()
    check.open({ id: 2 })
    arrive()
    await uploading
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
