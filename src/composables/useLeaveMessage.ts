// A plain-text message left on a work order: the text, the order's codes from the query, the post.
import { ref } from 'vue'
import { failureMessage } from '@/api/reply'
import type { LeaveMessageSide } from '@/domain/leaveMessage'
import { showToast } from '@/platform/feedback'
import type { Query } from '@/platform/page'
import { navigateBack, useStillOnTop } from '@/platform/router'
import { getText } from '@/utils/auth'

export function useLeaveMessage(side: LeaveMessageSide) {
  const messageContent = ref('')
  const workOrderCode = ref('')
  const customerCode = ref('')
  const sending = ref(false)
  // A post that lands after the user has left the screen takes no other screen away.
  const onTop = useStillOnTop()

  function load(query: Query): void {
    workOrderCode.value = query.workOrderCode ?? ''
    customerCode.value = query.customerCode ?? ''
  }

  /** Posts the text; a refused post says why and keeps the text on the screen to send again. */
  async function submit(): Promise<void> {
    if (sending.value) return
    const problem = side.problem(messageContent.value)
    if (problem) {
      showToast(problem)
      return
    }
    sending.value = true
    try {
      const reply = await side.post({
        customerCode: customerCode.value,
        messageContent: messageContent.value,
        workOrderCode: workOrderCode.value,
        createdBy: getText('nickName'),
      })
      if (!side.posted(reply)) {
        showToast(failureMessage(reply) || '留言失败')
        return
      }
      messageContent.value = ''
      showToast('留言成功')
      if (onTop()) navigateBack()
    } catch {
      // The request helper has told the user.
    } finally {
      sending.value = false
    }
  }

  return { messageContent, workOrderCode, customerCode, sending, load, submit }
}
