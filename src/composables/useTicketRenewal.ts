// A picture of the cloud side is fetched with the client ticket its screen made when it loaded. Drawn
// lazily, it may be fetched long after (scrolled to after a long read) and be refused for the ticket's age:
// it is then asked for once more with a fresh ticket.
import { computed, ref, watch, type ComputedRef } from 'vue'
import { withFreshClientTicket } from '@/utils/auth'

export function useTicketRenewal(given: () => string): { src: ComputedRef<string>; onError: () => void } {
  const renewed = ref<string>()
  watch(given, () => (renewed.value = undefined))
  return {
    src: computed(() => renewed.value ?? given()),
    onError() {
      if (renewed.value !== undefined) return
      renewed.value = withFreshClientTicket(given())
    },
  }
}
