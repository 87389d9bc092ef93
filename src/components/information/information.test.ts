/*
 * Mounts the person card against a fake server and fake timers and checks what it asks for and
 * what it draws. A test sets the props, lets the card's 500 ms delay pass and flushes promises;
 * the card then looks the account up locally or on the cloud side, and for a local person goes on
 * to organisation and department. Replies can be held back per request, which lets a test deliver
 * an old answer after a newer one and prove that it changes nothing. The server, the card and the
 * list of holds are rebuilt before each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { useTestServices, type Recorded, type TestServices } from '@/platform/testing'
import type { User } from '@/types/records'
import defaultAvatar from './default-avatar.svg'
import Information from './information.vue'

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be created by
 * `vi.hoisted` to exist by then. The rest of the feedback module stays real.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/feedback', async (original) => ({ ...(await original<object>()), showToast: feedback.showToast }))

const ok = (data: unknown) => ({ statusCode: 200, data: { resultCode: '0000', resultMessage: '', data } })

/**
 * `over` is spread last, so a test names just the fields that matter to it; an explicit empty or
 * null value replaces the default too.
 */
const user = (over: Partial<User>): User => ({
  id: 1,
  userName: 'zhang',
  realName: '张三',
  mobileNumber: '13800000000',
  email: 'zhang@om.test',
  mechanismCode: 'JG07',
  deptId: 12,
  headIconId: 'http://om.test/images/head/z.png',
  ...over,
})

let s: TestServices
let card: VueWrapper
/**
 * Holds are looked up when a request is sent, first match first, so a hold must be in place before
 * the props that cause the request are set.
 */
let held: { match: (req: HttpRequest) => boolean; gate: Promise<void> }[]

/** Holds back the replies of the matching requests until the returned function is called. */
function holdBack(match: (req: HttpRequest) => boolean): () => Promise<void> {
  let release!: () => void
  held.push({ match, gate: new Promise<void>((r) => (release = r)) })
  return async () => {
    // Opening the gate only queues the reply; the flush lets the card handle it before the test
    // goes on to its checks.
    release()
    await flush()
  }
}

const keywordIs = (keyword: string) => (req: HttpRequest) =>
  req.url.includes('search-user-page') && (req.data as { con: { keyword: string } }).con.keyword === keyword

const organisations: Record<string, string> = { JG07: '第七运维中心', JG08: '第八运维中心', JG09: '第九运维中心' }

/**
 * Recorded calls come in several kinds and not all have `data`, hence the `in` check; the type `T`
 * is the caller's claim and is not verified.
 */
const bodyOf = <T>(req: Recorded): T => ('data' in req ? req.data : undefined) as T

/** Local users by account, as the user search answers them. */
const localUsers: Record<string, User> = {
  zhang: user({}),
  li: user({ userName: 'li', realName: '李四', mechanismCode: 'JG08', deptId: 3 }),
  wang: user({ userName: 'wang', realName: '王五', mechanismCode: 'JG09', deptId: '' }),
}

/**
 * A lookup is a chain of promises, each needing its own microtask turns, so ten are allowed before
 * waiting for Vue to redraw. No timer is used, so this works while the clock is faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

/**
 * `setProps` merges: a prop left out keeps its earlier value, so a card once given `sourceUser` 2
 * stays on the cloud side until another value is passed. The 500 ms is the card's own delay before
 * it asks.
 */
async function openFor(props: { peopleId?: string; sourceUser?: string | number | null }): Promise<void> {
  await card.setProps(props)
  await vi.advanceTimersByTimeAsync(500)
  await flush()
}

const requests = (path: string) =>
  s.http.calls.filter((c): c is Extract<Recorded, { kind: 'request' }> => c.kind === 'request' && c.url.includes(path))
const rowLabels = () => card.findAll('dt').map((d) => d.text())
const avatar = () => card.get('img[alt="头像"]').attributes('src')

beforeEach(() => {
  // The clock is faked before the card is mounted, so that the card's delay runs on it and passes
  // only when a test advances it.
  vi.useFakeTimers()
  s = useTestServices({ 'server-address': 'http://om.test', 'access-token': 'bearer tok', 'access-tokens': 'tok' })
  s.http.reply('/sso/user/search-user-page', (req) => {
    const hit = localUsers[bodyOf<{ con: { keyword: string } }>(req).con.keyword]
    return ok({ total: hit ? 1 : 0, rows: hit ? [hit] : [] })
  })
  held = []
  // The original method is bound before it is replaced; calling `s.http.request` from inside the
  // replacement would call itself without end.
  const send = s.http.request.bind(s.http)
  s.http.request = <T>(req: HttpRequest): Promise<HttpResponse<T>> => {
    const hold = held.find((h) => h.match(req))
    // A held request is passed on to the fake server once its gate opens. It keeps its own gate,
    // so emptying `held` lets later requests through without freeing this one.
    return hold ? hold.gate.then(() => send<T>(req)) : send<T>(req)
  }
  s.http.reply('/admin/mechanism/getMechanismLit', (req) => {
    // The row echoes the code asked for, so the organisation name on the card tells whose code was
    // sent.
    const code = bodyOf<{ con: { mechanismCode: string } }>(req).con.mechanismCode
    return ok({ total: 1, rows: [{ mechanismCode: code, mechanismName: organisations[code] }] })
  })
  s.http.reply('/sso/dept/byId', ok({ id: 12, name: '网络部' }))
  s.http.reply('/admin/api/searchByUserName', ok({ userName: 'zhang', realName: '云张', mobileNumber: '13900000000', email: 'c@cloud.test', headIconId: 'http://om.test/h.png', deptId: 5 }))
  feedback.showToast.mockClear()
  card = mount(Information)
})

afterEach(() => {
  card.unmount()
  vi.useRealTimers()
})

describe('person card lookups', () => {
  it('looks a local person up 500 ms after the account arrives, then the organisation and department', async () => {
    await card.setProps({ peopleId: 'zhang' })
    // One millisecond short of the delay nothing may have been sent; the next millisecond
    // completes the 500 and starts the search.
    await vi.advanceTimersByTimeAsync(499)
    expect(s.http.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()

    expect(requests('/sso/user/search-user-page')[0]).toMatchObject({
      method: 'POST',
      data: { con: { enable: '', groupIds: [], keyword: 'zhang', roleIds: [] }, pageNum: 1, pageSize: 10 },
    })
    expect(requests('/admin/mechanism/getMechanismLit')[0].data).toEqual({ con: { mechanismCode: 'JG07' }, pageNum: 1, pageSize: 10 })
    expect(requests('/sso/dept/byId')[0]).toMatchObject({ method: 'GET', data: { id: 12 } })
    expect(card.text()).toContain('张三')
    expect(card.text()).toContain('第七运维中心')
    expect(rowLabels()).toEqual(['电话', '邮箱', '用户名', '部门'])
    expect(card.findAll('dd').map((d) => d.text())).toEqual(['13800000000', 'zhang@om.test', 'zhang', '网络部'])
    // The ticket comes from the stored `access-tokens` value "tok", not from "bearer tok" under
    // `access-token`.
    expect(avatar()).toBe('http://om.test/images/head/z.png?access_token=tok')
  })

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    ['', false],
    [null, false],
  ])('sourceUser %j chooses the cloud lookup: %s', async (sourceUser, cloud) => {
    await openFor({ peopleId: 'zhang', sourceUser })
    // The two counts always add up to one: choosing a side must also mean not asking the other.
    expect(requests('/admin/api/searchByUserName')).toHaveLength(cloud ? 1 : 0)
    expect(requests('/sso/user/search-user-page')).toHaveLength(cloud ? 0 : 1)
    if (cloud) expect(requests('/admin/api/searchByUserName')[0].data).toEqual({ userName: 'zhang' })
  })

  it('shows a cloud person without organisation or department, the avatar with a client ticket', async () => {
    await openFor({ peopleId: 'zhang', sourceUser: 2 })
    expect(card.text()).toContain('云张')
    expect(card.get('.information__org').text()).toBe('')
    // The cloud reply does carry `deptId` 5, so the missing department row comes from the person
    // being a cloud one, not from an empty id.
    expect(rowLabels()).toEqual(['电话', '邮箱', '用户名'])
    expect(avatar()).toMatch(/^http:\/\/om\.test\/h\.png\?client=[A-Za-z0-9%]+$/)
    expect(requests('/admin/mechanism/getMechanismLit')).toEqual([])
  })

  it('drops a slow reply for an earlier account that arrives after the newer one', async () => {
    const releaseLi = holdBack(keywordIs('li'))
    await openFor({ peopleId: 'li' })
    // The reply for "li" is still on its way when the screen opens the card for "wang".
    await openFor({ peopleId: 'wang' })
    expect(card.text()).toContain('王五')

    await releaseLi()
    // Twice the card's delay, so that a lookup wrongly started by the late reply would have been
    // sent by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(card.text()).toContain('王五')
    expect(card.text()).not.toContain('李四')
    // Nothing of li's lookup went on either.
    expect(requests('/admin/mechanism/getMechanismLit').map((r) => r.data)).toEqual([{ con: { mechanismCode: 'JG09' }, pageNum: 1, pageSize: 10 }])
    // wang has an empty `deptId` and asks for no department, so a request here could only come
    // from li, whose id is 3.
    expect(requests('/sso/dept/byId')).toEqual([])
  })

  it('drops a slow organisation reply of the earlier person too', async () => {
    const releaseOrg = holdBack((req) => req.url.includes('getMechanismLit'))
    await openFor({ peopleId: 'zhang' })
    // Lets wang's organisation request through while zhang's still waits at its gate.
    held.length = 0
    await openFor({ peopleId: 'wang' })
    await releaseOrg()
    expect(card.get('.information__name').text()).toBe('王五')
    expect(card.get('.information__org').text()).toBe('第九运维中心')
  })

  it('a late department reply of the person asked before shows nothing, and that person is looked up again when asked for again', async () => {
    s.http.reply('/sso/dept/byId', (req) => ok({ name: bodyOf<{ id: number }>(req).id === 3 ? '安全部' : '网络部' }))
    // The department is the last row when there is one; for a person without it this would read
    // the account row instead.
    const department = () => card.findAll('dd').at(-1)?.text()
    await openFor({ peopleId: 'zhang' })
    // Set after zhang's lookup is complete and limited to id 3, so li's department is the one
    // reply left outstanding.
    const releaseDept = holdBack((req) => req.url.includes('/sso/dept/byId') && (req.data as { id: number }).id === 3)
    // li is shown, his department still on its way, when the screen asks for zhang again.
    await openFor({ peopleId: 'li' })
    expect(card.get('.information__name').text()).toBe('李四')
    await openFor({ peopleId: 'zhang' })
    expect(card.get('.information__name').text()).toBe('张三')
    expect(department()).toBe('网络部')

    held.length = 0
    await releaseDept()
    expect(card.get('.information__name').text()).toBe('张三')
    expect(department()).toBe('网络部')
    // li's first lookup was abandoned before its department came, so it must not count as done:
    // opening him again has to fetch and show 安全部.
    await openFor({ peopleId: 'li' })
    expect(card.get('.information__name').text()).toBe('李四')
    expect(department()).toBe('安全部')
  })

  it('drops a slow cloud reply for an earlier account', async () => {
    s.http.reply('/admin/api/searchByUserName', (req) => ok({ userName: bodyOf<{ userName: string }>(req).userName, realName: bodyOf<{ userName: string }>(req).userName === 'li' ? '云李' : '云张' }))
    const releaseLi = holdBack((req) => req.url.includes('searchByUserName') && (req.data as { userName: string }).userName === 'li')
    await openFor({ peopleId: 'li', sourceUser: 2 })
    await openFor({ peopleId: 'zhang', sourceUser: 2 })
    expect(card.get('.information__name').text()).toBe('云张')
    await releaseLi()
    expect(card.get('.information__name').text()).toBe('云张')
  })

  it('a refused cloud lookup is told, and asked again the next time the card opens for that person', async () => {
    s.http.reply('/admin/api/searchByUserName', { statusCode: 200, data: { resultCode: '0002', resultMessage: '查询失败', code: '0002', message: '查询失败', data: null } }, 1)
    await openFor({ peopleId: 'zhang', sourceUser: 2 })
    expect(feedback.showToast).toHaveBeenCalledWith('加载失败,查询失败')
    expect(card.get('.information__name').text()).toBe('')

    // Setting the same props again would be no change for the card, so the account is cleared in
    // between, as when the card closes.
    await openFor({ peopleId: undefined })
    await openFor({ peopleId: 'zhang', sourceUser: 2 })
    expect(requests('/admin/api/searchByUserName')).toHaveLength(2)
    expect(card.get('.information__name').text()).toBe('云张')
  })

  it('keeps a local and a cloud person with the same account apart', async () => {
    await openFor({ peopleId: 'zhang' })
    expect(card.text()).toContain('张三')
    expect(card.text()).toContain('第七运维中心')

    await openFor({ peopleId: 'zhang', sourceUser: 2 })
    expect(card.text()).toContain('云张')
    expect(card.text()).not.toContain('第七运维中心')
    expect(rowLabels()).not.toContain('部门')

    // The 1 has to be given explicitly, since the 2 from the step before would otherwise remain.
    await openFor({ peopleId: 'zhang', sourceUser: 1 })
    expect(card.text()).toContain('张三')
    expect(rowLabels()).toContain('部门')
  })

  it('never shows a local reply once the card was asked for the cloud person of that account', async () => {
    const release = holdBack(keywordIs('zhang'))
    await openFor({ peopleId: 'zhang', sourceUser: 1 })
    await openFor({ peopleId: 'zhang', sourceUser: 2 })
    await release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(card.text()).toContain('云张')
    expect(card.text()).not.toContain('张三')
    // The local reply, had it been accepted, would have led on to an organisation lookup with
    // JG07.
    expect(requests('/admin/mechanism/getMechanismLit')).toEqual([])
  })

  it('asks once when the same person is opened again, also after a quick change back', async () => {
    await openFor({ peopleId: 'zhang' })
    await openFor({ peopleId: 'zhang' })
    // Both changes fall within the delay, as no time is advanced between them: li is not asked
    // for, and zhang, already shown, is not asked for again.
    await card.setProps({ peopleId: 'li' })
    await card.setProps({ peopleId: 'zhang' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(requests('/sso/user/search-user-page')).toHaveLength(1)
    expect(card.text()).toContain('张三')
  })

  it.each([
    ['an empty text', ''],
    ['0', 0],
    ['null', null],
  ])('a person whose deptId is %s gets no department lookup and no row', async (_n, deptId) => {
    s.http.reply('/sso/user/search-user-page', ok({ total: 1, rows: [user({ deptId })] }))
    await openFor({ peopleId: 'zhang' })
    expect(requests('/sso/dept/byId')).toEqual([])
    expect(rowLabels()).toEqual(['电话', '邮箱', '用户名'])
  })

  it('leaves the card blank with the default avatar when nobody is found', async () => {
    await openFor({ peopleId: 'nobody' })
    expect(card.get('.information__name').text()).toBe('')
    // The three fixed rows stay with empty values; the department row is absent altogether.
    expect(card.findAll('dd').map((d) => d.text())).toEqual(['', '', ''])
    expect(avatar()).toBe(defaultAvatar)
    expect(requests('/admin/mechanism/getMechanismLit')).toEqual([])
  })

  it('a person without an avatar gets the default one', async () => {
    s.http.reply('/sso/user/search-user-page', ok({ total: 1, rows: [user({ headIconId: '' })] }))
    await openFor({ peopleId: 'zhang' })
    expect(avatar()).toBe(defaultAvatar)
  })

  it('shows the row of the exact account when the keyword matches several users', async () => {
    // The near match comes first on purpose: taking the first row would show 张三丰.
    s.http.reply('/sso/user/search-user-page', ok({ total: 2, rows: [user({ userName: 'zhangsan', realName: '张三丰' }), user({ realName: '张三' })] }))
    await openFor({ peopleId: 'zhang' })
    expect(card.get('.information__name').text()).toBe('张三')
  })
})

describe('person card close', () => {
  it('raises guanbi when the close icon is tapped', async () => {
    await card.get('button[aria-label="关闭"]').trigger('click')
    // One event with no arguments: the outer list holds the emissions, the inner one the arguments
    // of the single tap.
    expect(card.emitted('guanbi')).toEqual([[]])
  })
})
