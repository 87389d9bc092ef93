// Phone dialler, in-app payment and mini-program launch.

export interface PaymentParams {
  provider?: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  [extra: string]: unknown
}

export interface DeviceService {
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Resolves when the payment app reports success; rejects on failure, cancel or when unavailable. */
  requestPayment(params: PaymentParams): Promise<void>
  navigateToMiniProgram(opts: { appId: string; path?: string; extraData?: unknown }): Promise<void>
}

export class DeviceUnavailable extends Error {
  constructor(what: string) {
    super(`${what}:fail not supported`)
    this.name = 'DeviceUnavailable'
  }
}

/** Keeps the characters a dial string may hold. */
export function dialString(phoneNumber: string): string {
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
    navigateToMiniProgram: async () => {
      throw new DeviceUnavailable('navigateToMiniProgram')
    },
  }
}
