// The service organisations the user may see, each with its staff, loaded one organisation after the
// other so that they appear in the server's order. The cloud side's own organisation lists its
// engineers (marked with its code) and brings the customer's supervisor and site code along.
import { ref, shallowRef } from 'vue'
import { listData, pageData, pageWithRows, recordData } from '@/api/normalize'
import { loadFailedText } from '@/api/reply'
import { cloudTeam, findCustomerByCode, getMechanismLit, team } from '@/api/team'
import { markCloudEngineer, type Person } from '@/domain/information'
import { isCloudMechanism, visibleMechanisms } from '@/domain/records'
import { showToast } from '@/platform/feedback'
import { usePageOpen } from '@/platform/router'
import type { Customer, CustomerEngineer, Mechanism, TeamMember } from '@/types/records'
import { getText } from '@/utils/auth'

export interface Organisation {
  mechanism: Mechanism
  staff: Person[]
  /** People to count on the list card: the team's total, or the engineers and the supervisor. */
  count: number
}

export function useOrganisations() {
  const organisations = shallowRef<Organisation[]>([])
  const supervisor = shallowRef<Customer | null>(null)
  const siteCode = ref('')
  // A load that a newer one has overtaken stops adding to the screen; one whose screen has closed stops asking.
  let generation = 0
  const pageOpen = usePageOpen()

  async function staffOf(m: Mechanism): Promise<{ staff: Person[]; count: number }> {
    if (isCloudMechanism(m.mechanismCode)) {
      const engineers = (listData<CustomerEngineer>(await cloudTeam({})) ?? []).map(markCloudEngineer)
      const customer = recordData<Customer>(await findCustomerByCode({}))
      if (customer) {
        supervisor.value = customer
        siteCode.value = customer.customerSite ?? ''
      }
      return { staff: engineers, count: engineers.length + 1 }
    }
    const page = pageData<TeamMember>(await team({ con: { keyWord: '', mechanismCode: m.mechanismCode }, pageNum: 1, pageSize: 1000 }))
    return { staff: page?.rows ?? [], count: page?.total ?? 0 }
  }

  async function load(): Promise<void> {
    const mine = ++generation
    organisations.value = []
    const reply = await getMechanismLit({ con: {}, pageNum: 1, pageSize: 100 })
    const page = pageWithRows<Mechanism>(reply)
    // Without the organisations nothing can be shown: a failure, not an empty screen.
    if (!page) return showToast({ title: loadFailedText(reply), icon: 'none' })
    const rows = page.rows
    const shown = new Set(visibleMechanisms(rows, getText('roles'), getText('mechanismCode')))
    for (const m of rows) {
      if (mine !== generation || !pageOpen()) return
      const { staff, count } = await staffOf(m)
      if (mine !== generation) return
      if (shown.has(m)) organisations.value = [...organisations.value, { mechanism: m, staff, count }]
    }
  }

  return { organisations, supervisor, siteCode, load }
}
