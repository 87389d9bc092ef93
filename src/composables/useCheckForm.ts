// The check popup of one inspection item or one scan object: opening it from the record, the choices,
// evidence uploads and removals, and the save. A refused save or removal keeps the popup open with everything
// the inspector entered; only a successful save (after the reload it asks for) closes it.
import { ref, shallowRef, type Ref } from 'vue'
import { searchDict } from '@/api/inspection'
import { failureMessage, resultOk } from '@/api/reply'
import { picturesPutIn } from '@/components/editor/picturesInFlight'
import { downloadFile, uploadFile } from '@/composables/useFileTransfer'
import { serializeAttachments, type Attachment } from '@/domain/attachments'
import {
  checkBlocker,
  checkFields,
  chooseConclusion,
  levelByValue,
  openForm,
  parseLevels,
  type CheckedRecord,
  type CheckForm,
  type CheckRules,
} from '@/domain/checkForm'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { useStillOnTop } from '@/platform/router'
import { services } from '@/platform/services'
import type { UrgencyEntry } from '@/types/inspection'
import { addToken, sessionCheck, subToken } from '@/utils/auth'
import { pendingWork } from '@/utils/pendingWork'
import { serverUrl } from '@/utils/request'
import { untilAnswered } from '@/utils/untilAnswered'

const EVIDENCE_UPLOAD = '/admin/InspectionPlanBase/uploadFile'
/** The save waits this long after the tap, so that the editor has handed over its HTML on losing focus. */
const EDITOR_SETTLE_MS = 500

export interface CheckTarget<R extends CheckedRecord> {
  rules: CheckRules
  /** The record's file list (JSON text). */
  filesOf(record: R): unknown
  saveFiles(record: R, files: string): Promise<unknown>
  saveCheck(record: R, fields: { result: unknown; urgency: string; remark: string; files: string }): Promise<unknown>
  /** Loads the record's owner again after a saved change. */
  reload(): Promise<unknown>
}

/** Downloads, saves and opens an evidence file from the server's file base. */
export function downloadEvidence(file: Attachment): void {
  void downloadFile({ url: serverUrl(`/images/${file.url}`), withAuthorization: true, name: file.name })
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms))

export function useCheckForm<R extends CheckedRecord>(target: CheckTarget<R>, levels: Ref<UrgencyEntry[]>) {
  const shown = ref(false)
  const record = shallowRef<R | null>(null)
  const form = ref<CheckForm>(openForm({}, null))
  /** The remark the editor starts from; it is built anew (a new key) at each opening. */
  const editorStart = ref('')
  const opening = ref(0)
  const saving = ref(false)
  const onTop = useStillOnTop()

  function open(r: R): void {
    const f = openForm(r, target.filesOf(r))
    f.remark = addToken(f.remark)
    form.value = f
    editorStart.value = f.remark
    record.value = r
    opening.value++
    uploads = pendingWork()
    shown.value = true
  }

  const close = () => void (shown.value = false)
  const choose = (conclusion: 1 | 2) => void (form.value = chooseConclusion(form.value, conclusion, target.rules))
  const pickLevel = (value: unknown) => void (form.value = { ...form.value, level: levelByValue(levels.value, value) })
  const setRemark = (html: string) => void (form.value = { ...form.value, remark: html })

  // Files on their way up in this opening: a save waits for them, so that a file chosen just before
  // "完成检查" is saved with the check. Each opening has its own.
  let uploads = pendingWork()

  // A reply that comes back after the sheet was opened again (on this or another item) belongs to the
  // earlier opening: it joins nothing.
  async function upload(): Promise<void> {
    const at = opening.value
    const work = uploads
    let chosen
    try {
      chosen = await services().media.chooseFile()
    } catch {
      return
    }
    const file = chosen
    const task = uploadFile(EVIDENCE_UPLOAD, file.path, 'plain').then((uploaded) => {
      if (uploaded && shown.value && opening.value === at) form.value = { ...form.value, files: [...form.value.files, { name: file.name, url: uploaded.url }] }
    })
    await work.hold(task)
  }

  /**
   * Takes a file out and records the remaining list (fresh uploads included) at once. A removal that is not
   * recorded puts the file back where it was; the sheet stays open with what was entered, to be saved or
   * the removal tried again.
   */
  async function remove(index: number): Promise<void> {
    const r = record.value
    const removed = form.value.files[index]
    if (!r || !removed) return
    const at = opening.value
    const files = form.value.files.filter((_f, i) => i !== index)
    form.value = { ...form.value, files }
    let recorded = false
    showLoading({ mask: true })
    try {
      const reply = await target.saveFiles(r, serializeAttachments(files))
      hideLoading()
      recorded = resultOk(reply)
      if (recorded) {
        showToast({ title: '删除成功' })
        void target.reload().catch(() => undefined)
      } else {
        showToast({ title: failureMessage(reply) })
      }
    } catch {
      // The request helper has told the user; the file goes back into the list.
    } finally {
      hideLoading()
      if (!recorded && opening.value === at) {
        const now = form.value.files
        form.value = { ...form.value, files: [...now.slice(0, index), removed, ...now.slice(index)] }
      }
    }
  }

  async function save(): Promise<void> {
    const r = record.value
    if (!r || saving.value) return
    const at = opening.value
    const work = uploads
    // The evidence may take long enough for the user to leave and sign out: a check whose session is over by
    // then is not saved (without a token, or as whoever signed in next).
    const sameSession = sessionCheck()
    saving.value = true
    try {
      await wait(EDITOR_SETTLE_MS)
      await work.settled()
      await picturesPutIn()
      if (opening.value !== at || !sameSession()) return
      // Left by the back button while the editor settled, the sheet's screen has closed: the save still goes,
      // but the screen the user went back to is not put under its mask.
      if (onTop()) showLoading({ mask: true })
      const blocker = checkBlocker(form.value, levels.value, target.rules)
      if (blocker) {
        showToast({ title: blocker, duration: 1000 })
        return
      }
      const reply = await target.saveCheck(r, {
        ...checkFields(form.value),
        remark: subToken(form.value.remark),
        files: serializeAttachments(form.value.files),
      })
      hideLoading()
      if (!resultOk(reply)) {
        showToast({ title: failureMessage(reply) })
        return
      }
      showToast({ title: '保存成功' })
      await target.reload().catch(() => undefined)
      // A sheet opened again meanwhile (on this or another item) is not this save's to close.
      if (opening.value === at) close()
    } catch {
      // The request helper has told the user; the sheet stays as filled in for the next try.
    } finally {
      hideLoading()
      saving.value = false
    }
  }

  return { shown, record, form, editorStart, opening, saving, open, close, choose, pickLevel, setRemark, upload, download: downloadEvidence, remove, save }
}

/** What the check sheet works with: everything but the record it was opened on. */
export type CheckFormState = Omit<ReturnType<typeof useCheckForm>, 'open' | 'record'>

const URGENCY_DICTIONARY = 'inspection.urgency'

/**
 * The urgency levels in the dictionary's order; a reply without JSON text of a list leaves none. A load that
 * got no reply at all (the phone out of coverage) is asked for again by `loadIfMissing`, which a check sheet
 * calls as it opens: without the levels, no "不合格" could be saved until the screen was opened anew.
 */
export function useUrgencyLevels() {
  const levels = ref<UrgencyEntry[]>([])
  const { load, ifMissing } = untilAnswered(async () => {
    const reply = await searchDict({ key: URGENCY_DICTIONARY })
    levels.value = parseLevels((reply as { data?: unknown } | undefined)?.data)
  })
  return { levels, load, loadIfMissing: ifMissing }
}
