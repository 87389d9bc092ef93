// Phone dialler, in-app payment and mini-program launch.

/** An in-app payment: the payment provider ("wxpay") and the order information its app takes. */
interface PaymentParams {
  provider: string
  orderInfo: Record<string, string>
}

export interface DeviceService {
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Resolves when the payment app reports success; rejects on failure, cancel or when unavailable. */
  requestPayment(params: PaymentParams): Promise<void>
  /** The messengers the phone can share to or launch ("weixin", ...); rejects when the list cannot be had. */
  shareProviders(): Promise<string[]>
  navigateToMiniProgram(opts: { appId: string; path?: string; type?: number; extraData?: unknown }): Promise<void>
}

class DeviceUnavailable extends Error {
  constructor(what: string) {
    super(`${what}:fail not supported`)
    this.name = 'DeviceUnavailable'
  }
}

/** Keeps the characters a dial string may hold. */
function dialString(phoneNumber: string): string {
  return String(phoneNumber).replace(/[^0-9+*#,;]/g, '')
}

export function createBrowserDevice(): DeviceService {
  return {
    async makePhoneCall(phoneNumber) {
      const n = dialString(phoneNumber)
      if (!n) throw new Error('makePhoneCall:fail empty number')
      window.location.href = `tel:${n}`
    },
    // A browser has no payment app or messenger to hand over to, as a phone without them.
    requestPayment: async () => {
      throw new DeviceUnavailable('requestPayment')
    },
    shareProviders: async () => [],
    navigateToMiniProgram: async () => {
      throw new DeviceUnavailable('navigateToMiniProgram')
    },
  }
}
