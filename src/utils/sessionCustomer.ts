// The customer of the account signed in ("customerSite", "customerCode"): asked for after the sign-in, and again
// by a launch that finds a session stored without it.
import { asText, recordData } from '@/api/normalize'
import { findCustomerByCode } from '@/api/user'
import { sessionCheck, setToken } from './storedKeys'

/**
 * Empties the stored customer and asks the server for this session's. Until it answers (it may not, the request
 * helper tells why), no screen finds the customer of an account signed in before (its code would go with an
 * order); an answer that comes once this session is over (signed out, another account signed in) is not stored.
 */
export function lookUpCustomer(): void {
  setToken('customerSite', '')
  setToken('customerCode', '')
  const sameSession = sessionCheck()
  findCustomerByCode({}).then(
    (r) => {
      if (!sameSession()) return
      const customer = recordData(r)
      setToken('customerSite', asText(customer?.customerSite))
      setToken('customerCode', asText(customer?.customerCode))
    },
    () => undefined,
  )
}
