// The send-code button of the retrieval screen: disabled from the tap to the end of a 60-second countdown.
import { onBeforeUnmount, ref } from 'vue'

export const COUNTDOWN_SECONDS = 60

export function useCountdown() {
  const label = ref('发送验证码')
  const disabled = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    let left = COUNTDOWN_SECONDS
    label.value = '发送中'
    disabled.value = true
    timer = setInterval(() => {
      left--
      if (left > 0) {
        label.value = `倒计时${left}秒`
        return
      }
      stop()
      label.value = '重新获取'
      disabled.value = false
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { label, disabled, start, stop }
}
