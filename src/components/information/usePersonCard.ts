// The person card's lookup. A lookup runs when the account or the kind of person changes, 500 ms
// later (the screen sets both in one step, the wait lets both arrive). Replies are taken only while
// they still answer the account and kind the card is asked for: a slow reply for an earlier person,
// or for the same account on the other side, is dropped.
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { asText, pageData, pageWithRows, recordData, withTextFields } from '@/api/normalize'
import { envelopeOk, loadFailedText } from '@/api/reply'
import { byId, getExecutors, mechanismList, searchByUserName } from '@/api/work'
import { showToast } from '@/platform/feedback'
import type { CloudUser, Mechanism, User } from '@/types/records'
import { accountOf, avatarAddress, isCloudSource, isEmptyId, pickMechanism, pickUser, type ShownPerson } from './person'

const LOOKUP_DELAY_MS = 500
/** What the card shows of a person, and the organisation code it looks up, as text. */
const SHOWN_TEXT = ['realName', 'mobileNumber', 'email', 'userName', 'headIconId', 'mechanismCode'] as const

export interface PersonCardSource {
  peopleId: unknown
  sourceUser: unknown
}

export function usePersonCard(source: () => PersonCardSource) {
  const person = shallowRef<ShownPerson | null>(null)
  const mechanismName = ref('')
  const roomName = ref('')

  const wanted = () => {
    const { peopleId, sourceUser } = source()
    const account = accountOf(peopleId)
    const cloud = isCloudSource(sourceUser)
    return { account, cloud, key: account ? `${cloud ? 'cloud' : 'local'}:${account}` : '' }
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  let generation = 0
  /** The key whose lookup ran to its end; cleared as soon as another lookup starts changing the card. */
  let shownKey = ''

  function show(record: ShownPerson | null): void {
    person.value = record
    mechanismName.value = ''
    roomName.value = ''
  }

  /** A cloud user's card. False when the lookup stopped short: overtaken, or failed and told. */
  async function lookUpCloud(account: string, current: () => boolean): Promise<boolean> {
    const reply = await searchByUserName({ userName: account })
    if (!current()) return false
    const data = recordData<CloudUser>(reply)
    const found = data && withTextFields(data, SHOWN_TEXT)
    show(found ? { ...found, headIconId: avatarAddress(found.headIconId, true), cloud: true } : null)
    // Nobody found leaves the card blank; a lookup that failed says so.
    if (!found && !envelopeOk(reply)) {
      showToast(loadFailedText(reply))
      return false
    }
    return true
  }

  /** A local user's card, then the names of their organisation and department. False as for a cloud user. */
  async function lookUpLocal(account: string, current: () => boolean): Promise<boolean> {
    const reply = await getExecutors({ con: { enable: '', groupIds: [], keyword: account, roleIds: [] }, pageNum: 1, pageSize: 10 })
    if (!current()) return false
    const page = pageWithRows<User>(reply)
    const picked = pickUser(page?.rows, account)
    const user = picked && withTextFields(picked, SHOWN_TEXT)
    show(user ? { ...user, headIconId: avatarAddress(user.headIconId, false), cloud: false } : null)
    if (!page) {
      showToast(loadFailedText(reply))
      return false
    }
    if (user?.mechanismCode) {
      const orgs = await mechanismList({ con: { mechanismCode: user.mechanismCode }, pageNum: 1, pageSize: 10 })
      if (!current()) return false
      mechanismName.value = asText(pickMechanism(pageData<Mechanism>(orgs)?.rows, user.mechanismCode)?.mechanismName)
    }
    if (user && !isEmptyId(user.deptId)) {
      const dept = await byId({ id: user.deptId })
      if (!current()) return false
      roomName.value = asText(recordData(dept)?.name)
    }
    return true
  }

  async function lookUp(): Promise<void> {
    const { account, cloud, key } = wanted()
    if (!key || key === shownKey) return
    shownKey = ''
    const mine = ++generation
    const current = () => mine === generation && wanted().key === key
    try {
      const ranToItsEnd = await (cloud ? lookUpCloud(account, current) : lookUpLocal(account, current))
      if (ranToItsEnd) shownKey = key
    } catch {
      // The request helper has already told the user; the card keeps what it shows.
    }
  }

  watch(
    () => wanted().key,
    (key) => {
      clearTimeout(timer)
      if (!key) {
        // No account: nobody to show (a search without a keyword would answer some other user).
        generation++
        shownKey = ''
        show(null)
        return
      }
      timer = setTimeout(() => void lookUp(), LOOKUP_DELAY_MS)
    },
    { immediate: true },
  )

  onScopeDispose(() => {
    clearTimeout(timer)
    generation++
  })

  const showDepartment = computed(() => roomName.value !== '' && !!person.value && !person.value.cloud && !isEmptyId(person.value.deptId))

  return { person, mechanismName, roomName, showDepartment }
}
