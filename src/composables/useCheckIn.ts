// The check-in of an inspection task: the stored photos, the photos chosen for the next check-in (at
// most two), and the check-in itself, which uploads the chosen photos side by side and then sends the
// whole list. A chosen photo is uploaded and listed once: after a refused check-in it stays chosen (also
// through a reload of the task), and the next attempt sends it again without a second upload. A chosen
// photo is shown from its file until it leaves the chosen ones (sent, deleted, or the screen closed);
// then its file is let go.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { starts } from '@/api/inspection'
import { failureMessage, resultOk } from '@/api/reply'
import { uploadFile } from '@/composables/useFileTransfer'
import { parseAttachments, publicImageUpload, serializeAttachments, type Attachment } from '@/domain/attachments'
import { showModal, showToast } from '@/platform/feedback'
import type { ChosenFile } from '@/platform/media'
import { services } from '@/platform/services'
import { addTokenHeader, sessionCheck } from '@/utils/auth'
import { serverUrl } from '@/utils/request'

const PHOTO_UPLOAD = publicImageUpload('inspection')
const MAX_CHOSEN_PHOTOS = 2

interface ChosenPhoto extends ChosenFile {
  /** Set once its upload succeeded (and it joined the photo list). */
  uploaded?: Attachment
}

/** Where a stored photo is shown from. */
export const photoAddress = (photo: Attachment): string => addTokenHeader(serverUrl(`/images/${photo.url}`))

export function useCheckIn(taskId: () => string, reload: () => Promise<unknown>) {
  const photos = ref<Attachment[]>([])
  const chosen = ref<ChosenPhoto[]>([])
  const shown = ref(false)
  const sending = ref(false)

  function letGo(photos: readonly ChosenPhoto[]): void {
    for (const c of photos) services().temp.release(c.path)
  }
  if (getCurrentScope()) onScopeDispose(() => letGo(chosen.value))

  /**
   * After every load: the stored photos, and after them the chosen ones already uploaded for a check-in that
   * was refused; they are not stored yet and go with the next one.
   */
  function setStored(proveAttach: unknown): void {
    const stored = parseAttachments(proveAttach).map(({ name, url }) => ({ name, url }))
    photos.value = [...stored, ...chosen.value.flatMap((c) => (c.uploaded ? [c.uploaded] : []))]
  }

  async function choose(): Promise<void> {
    const room = MAX_CHOSEN_PHOTOS - chosen.value.length
    if (room <= 0) return
    try {
      const picked = await services().media.chooseImage({ count: room })
      chosen.value = [...chosen.value, ...picked.slice(0, room)]
    } catch {
      // cancelled
    }
  }

  function preview(index: number): void {
    services().media.previewImage({ urls: photos.value.map(photoAddress), current: index })
  }

  /**
   * Takes a photo out of the list; nothing is sent until the next check-in. A chosen photo already uploaded
   * goes out of the chosen ones with it, so that no reload brings it back.
   */
  async function remove(index: number): Promise<void> {
    const answer = await showModal({ title: '提示', content: '确定删除打卡记录？' })
    if (!answer.confirm) return
    const removed = photos.value[index]
    photos.value = photos.value.filter((_p, i) => i !== index)
    letGo(chosen.value.filter((c) => c.uploaded === removed))
    chosen.value = chosen.value.filter((c) => c.uploaded !== removed)
  }

  async function uploadChosen(round: readonly ChosenPhoto[]): Promise<void> {
    await Promise.all(
      round
        .filter((c) => !c.uploaded)
        .map(async (c) => {
          const stored = await uploadFile(PHOTO_UPLOAD, c.path, 'public', { keepFile: true })
          if (!stored) return
          c.uploaded = { name: c.name, url: stored.url }
          photos.value = [...photos.value, c.uploaded]
        }),
    )
  }

  async function checkIn(): Promise<void> {
    if (sending.value) return
    sending.value = true
    // A photo chosen while this check-in is under way was neither uploaded nor sent with it: it stays chosen.
    const round = chosen.value
    // The photos may take long enough for the user to leave and sign out: a check-in whose session is over
    // by then is not sent (without a token, or as whoever signed in next).
    const sameSession = sessionCheck()
    try {
      await uploadChosen(round)
      if (!sameSession()) return
      const reply = await starts({ id: taskId(), proveAttach: serializeAttachments(photos.value) })
      if (!resultOk(reply)) {
        showToast({ title: failureMessage(reply), duration: 1000 })
        return
      }
      shown.value = false
      letGo(round)
      chosen.value = chosen.value.filter((c) => !round.includes(c))
      await reload()
    } catch {
      // The request helper has told the user; the photos stay chosen for the next try.
    } finally {
      sending.value = false
    }
  }

  return { photos, chosen, shown, sending, setStored, choose, preview, remove, checkIn }
}
