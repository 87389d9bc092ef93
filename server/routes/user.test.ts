// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encrypt } from '../../src/utils/AES'
import { buildServer } from '../app'
import { verifyPassword } from '../passwords'
import { bearer, tokenFor } from '../testing'
import * as user from './user'
import { CAPTCHAS_PER_CLIENT, MESSAGES, SIGN_IN_FAILURES_PER_ACCOUNT, SIGN_IN_FAILURES_PER_CLIENT, SMS_PER_HOUR, SMS_VOIDS_BEFORE_LOCK } from './user'

/**
 * Replaced before each test. Failure counts, pending captchas and SMS limits live in the server's
 * store, so a server shared between tests would carry one test's locks into the next.
 */
let app: FastifyInstance

beforeEach(async () => {
  // The user module brings its own `/__test` controls, which `testControls` switches on. The same
  // flag stops the route printing SMS codes to the console, so tests must fetch them through the
  // control.
  app = buildServer({ routes: [user], staticDir: false, testControls: true })
  await app.ready()
})
afterEach(async () => {
  // Restoring the clock here rather than at the end of a test also covers a test that fails
  // halfway with a faked `Date`.
  vi.useRealTimers()
  await app.close()
})

/**
 * Gives the parsed body and drops the HTTP status, so assertions rest on the reply's own result
 * codes.
 */
const get = (url: string, token?: string) => app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} }).then((r) => r.json())
const post = (url: string, payload: object, token?: string) =>
  app.inject({ method: 'POST', url, payload, headers: token ? bearer(token) : {} }).then((r) => r.json())

/**
 * `remoteAddress` becomes `request.ip`, the key under which the route files pending captchas and
 * counts failures. Passing another `client` is how a test plays a second visitor.
 */
async function captcha(client = '127.0.0.1'): Promise<{ id: string; img: string; text: string }> {
  const r = await app.inject({ method: 'POST', url: '/sso/captcha', payload: { width: 100, height: 60, type: 1 }, remoteAddress: client })
  const { data } = r.json()
  // Asked by id, because without one the control tells the latest captcha drawn, whoever drew it.
  const { text } = await get(`/__test/captcha?id=${data.id}`)
  return { ...data, text }
}

/**
 * A fresh captcha is drawn even when `code` is given, since each one is used up by a single
 * attempt. Leaving `code` undefined sends the right digits, so a test can fail on the password
 * alone.
 */
async function signIn(userName: string, password: string, code?: string, client = '127.0.0.1') {
  const c = await captcha(client)
  // Only the name and password travel encrypted; the captcha's digits and id are read as plain
  // text.
  const form = new URLSearchParams({ username: encrypt(userName), password: encrypt(password), code: code ?? c.text, id: c.id })
  const r = await app.inject({
    method: 'POST',
    url: '/sso/oauth/token',
    payload: form.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: 'bearer stale-token' },
    remoteAddress: client,
  })
  return r.json()
}

describe('captcha and sign-in', () => {
  it('draws the captcha as a PNG of the asked size, and the control tells its digits', async () => {
    const c = await captcha()
    const png = Buffer.from(c.img, 'base64')
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // The width follows the 8-byte signature and the header chunk's 4-byte length and 4-byte type,
    // so it sits at offset 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([100, 60])
    expect(c.text).toMatch(/^\d{4}$/)
  })

  it('signs in with the encrypted account and password and a right captcha, ignoring a stale bearer', async () => {
    const reply = await signIn('customer', 'Customer@2024')
    expect(reply.resultCode).toBe('0000')
    const info = await get('/sso/user-info', reply.data)
    expect(info.data).toMatchObject({
      userName: 'customer', realName: '李经理', mechanismCode: 'JG03', mechanismName: '华东网络科技有限公司', deptId: 4,
      permissions: ['service-shop'], roles: [{ roleName: '客户用户' }],
    })
    expect(info.data).not.toHaveProperty('passwordHash')
  })

  // The last two cases must share one message: a different answer for an unknown account would
  // tell a caller which names exist.
  it.each([
    ['wrong captcha', 'admin', 'Admin@2024', '不对', '验证码错误'],
    ['wrong password', 'admin', 'Admin@2025', undefined, '用户名或密码错误'],
    ['unknown account', 'nobody', 'Admin@2024', undefined, '用户名或密码错误'],
  ])('refuses a %s', async (_name, account, password, code, message) => {
    expect(await signIn(account, password, code)).toMatchObject({ resultMessage: message, data: null })
  })

  it('lets each picture be answered once', async () => {
    const c = await captcha()
    const form = () => new URLSearchParams({ username: encrypt('admin'), password: encrypt('wrong'), code: c.text, id: c.id }).toString()
    const send = () =>
      app.inject({ method: 'POST', url: '/sso/oauth/token', payload: form(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // The password error shows that the captcha itself was accepted. The same form sent again then
    // stops at the captcha, because the first attempt removed it although the sign-in failed.
    expect((await send()).json().resultMessage).toBe('用户名或密码错误')
    expect((await send()).json().resultMessage).toBe('验证码错误')
  })

  // Plain text makes `decryptText` return undefined, which the route answers like a wrong password
  // instead of with an error of its own.
  it('refuses a name or password that is not a cipher text of the default key', async () => {
    const c = await captcha()
    const payload = new URLSearchParams({ username: 'admin', password: 'Admin@2024', code: c.text, id: c.id }).toString()
    const r = await app.inject({ method: 'POST', url: '/sso/oauth/token', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(r.json().resultMessage).toBe('用户名或密码错误')
  })
})

// Each sign-in draws a captcha and may hash a password: slow on a busy machine.
const MANY_SIGN_INS_MS = 30_000

describe('guessing at the sign-in', () => {
  it('locks an account after repeated wrong passwords, the right one included, for 15 minutes', async () => {
    // Only `Date` is faked: the lock is measured with it, while the server's real timers must go
    // on running for requests to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < SIGN_IN_FAILURES_PER_ACCOUNT; i++) {
      // Every attempt comes from another address, so each client has a single failure and only the
      // account's count can reach its limit.
      expect((await signIn('admin', `Wrong@${i}`, undefined, `10.0.0.${i}`)).resultMessage).toBe('用户名或密码错误')
    }
    expect(await signIn('admin', 'Admin@2024', undefined, '10.0.1.1')).toMatchObject({ resultMessage: MESSAGES.tooManySignIns, data: null })
    // Other accounts are not held back.
    expect((await signIn('engineer', 'Engineer@2024', undefined, '10.0.1.1')).resultCode).toBe('0000')
    // One millisecond past the 15 minutes. The refused attempt above did not lengthen the lock, as
    // the route returns before counting it against the account.
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1)
    expect((await signIn('admin', 'Admin@2024', undefined, '10.0.1.1')).resultCode).toBe('0000')
  }, MANY_SIGN_INS_MS)

  it('a success clears the failures of the account', async () => {
    for (let i = 0; i < SIGN_IN_FAILURES_PER_ACCOUNT - 1; i++) await signIn('admin', 'Wrong@1')
    // Four failures are one short of the limit of five, so the right password is still accepted.
    expect((await signIn('admin', 'Admin@2024')).resultCode).toBe('0000')
    expect((await signIn('admin', 'Wrong@1')).resultMessage).toBe('用户名或密码错误')
  }, MANY_SIGN_INS_MS)

  it('locks a client after repeated failures over any accounts and captchas, and only that client', async () => {
    for (let i = 0; i < SIGN_IN_FAILURES_PER_CLIENT; i++) {
      // Mixes the ways to fail, all of which count against the client: every third `i` has a wrong
      // captcha, odd ones an unknown name, the others a wrong password. For `customer` the wrong
      // passwords at 2, 4, 8, 10 and 14 lock the account, and the attempt at 16, refused for that
      // lock, still counts. That makes 20.
      await signIn(i % 2 ? `nobody${i}` : 'customer', 'Wrong@1', i % 3 ? undefined : '不对', '10.9.9.9')
    }
    expect((await signIn('engineer', 'Engineer@2024', undefined, '10.9.9.9')).resultMessage).toBe(MESSAGES.tooManySignIns)
    // The same account gets in from a neighbouring address, so the refusal above came from the
    // client's count.
    expect((await signIn('engineer', 'Engineer@2024', undefined, '10.9.9.10')).resultCode).toBe('0000')
  }, MANY_SIGN_INS_MS)

  it('keeps the pending captchas of each client apart: a flood pushes out only its own', async () => {
    const mine = await captcha('10.1.1.1')
    // Twenty captchas against a limit of ten: from the eleventh on, each new one drops the oldest
    // of the same client.
    for (let i = 0; i < CAPTCHAS_PER_CLIENT * 2; i++) await captcha('10.6.6.6')
    const form = new URLSearchParams({ username: encrypt('customer'), password: encrypt('Customer@2024'), code: mine.text, id: mine.id })
    const r = await app.inject({
      method: 'POST',
      url: '/sso/oauth/token',
      payload: form.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress: '10.1.1.1',
    })
    expect(r.json().resultCode).toBe('0000')
    // Each entry carries its client's address, so the flood's share can be counted apart from the
    // captcha drawn first.
    expect([...app.store.scratch('user.captchas', () => new Map()).values()].filter((c) => c.client === '10.6.6.6')).toHaveLength(CAPTCHAS_PER_CLIENT)
  }, MANY_SIGN_INS_MS)
})

describe('session', () => {
  it('ends the token at logout', async () => {
    const token = tokenFor(app, 'engineer')
    expect((await get(`/sso/login-out?access_token=${token}&username=engineer`, token)).resultCode).toBe('0000')
    // `0004` is the answer to a request without a live session, the same as when no token is sent.
    expect((await get('/sso/user-info', token)).resultCode).toBe('0004')
  })

  it('does not end somebody else\'s token named in the logout query', async () => {
    const mine = tokenFor(app, 'engineer')
    const theirs = tokenFor(app, 'admin')
    // The route ends the token named in the query only if its owner is the caller. Here the owner
    // differs, so just the caller's own session ends.
    await get(`/sso/login-out?access_token=${theirs}&username=admin`, mine)
    expect((await get('/sso/user-info', theirs)).resultCode).toBe('0000')
  })

  it('answers the customer record on the transfer envelope', async () => {
    const r = await post('/admin/operating/transfer/findCustomerByCode', {}, tokenFor(app, 'customer'))
    expect(r).toMatchObject({ code: '0000', data: { customerSite: 'SITE-HD01', customerCode: 'KH0001' } })
  })
})

describe('password change', () => {
  it('changes the own password with the old one, and ends every session of the user', async () => {
    const token = tokenFor(app, 'engineer')
    // A second session of the same user: checking this one, not the one that made the request,
    // shows that all of them end.
    const other = tokenFor(app, 'engineer')
    const r = await post('/sso/user/pwd-reset', { userName: 'engineer', oldPwd: 'Engineer@2024', newPwd: 'Newpass#2024' }, token)
    expect(r.data).toBe(true)
    expect((await get('/sso/user-info', other)).resultCode).toBe('0004')
    // User 2 is the engineer. The stored hash is checked directly, without another sign-in.
    expect(verifyPassword('Newpass#2024', app.store.find('users', 2)!.passwordHash)).toBe(true)
  })

  // The route checks the account, then the old password, then the new one, so each case is right
  // up to the check it aims at. The second gives the admin's password and is refused on the name
  // alone.
  it.each([
    ['a wrong old password', { userName: 'engineer', oldPwd: 'nope', newPwd: 'Newpass#2024' }, '原密码错误'],
    ['somebody else\'s account', { userName: 'admin', oldPwd: 'Admin@2024', newPwd: 'Newpass#2024' }, '只能修改本人的密码'],
    ['a weak new password', { userName: 'engineer', oldPwd: 'Engineer@2024', newPwd: 'password' }, '密码必须包含大小写字母，数字，特殊字符（!@#$%）'],
  ])('refuses %s with an empty data', async (_name, body, message) => {
    const token = tokenFor(app, 'engineer')
    expect(await post('/sso/user/pwd-reset', body, token)).toMatchObject({ resultMessage: message, data: false })
    // A refused change must leave the session alive; only a successful one ends it.
    expect((await get('/sso/user-info', token)).resultCode).toBe('0000')
  })
})

describe('password retrieval by SMS code', () => {
  const phone = '13800000003'
  // Sends the new password encrypted, unlike the signed-in password change, which takes it plain.
  // The account may be the phone number or the user name, and defaults to the number.
  const reset = (code: string, newPwd = 'Abcd123#', account = phone) =>
    post('/sso/user/code/reset-pwd', { mobileNumber: phone, msgContent: code, newPwd: encrypt(newPwd), oldPwd: '', resetType: 0, userName: account })

  it('sends a code that the control tells, sets the encrypted password and ends the sessions', async () => {
    const token = tokenFor(app, 'customer')
    expect(await get(`/sso/user/reset-pwd-code?mobileNumber=${phone}`)).toMatchObject({ resultCode: '0000', message: '发送成功' })
    const { code } = await get(`/__test/sms?mobileNumber=${phone}`)
    expect(code).toMatch(/^\d{4}$/)
    expect((await reset(code)).resultCode).toBe('0000')
    expect(verifyPassword('Abcd123#', app.store.find('users', 3)!.passwordHash)).toBe(true)
    expect((await get('/sso/user-info', token)).resultCode).toBe('0004')
    // A successful reset deletes the code, so using it again reads as expired, not as wrong.
    expect((await reset(code)).message).toBe('验证码已失效,请重新获取')
  })

  it('does not reset the password of an account whose phone changed after the code was sent', async () => {
    await get(`/sso/user/reset-pwd-code?mobileNumber=${phone}`)
    const { code } = await get(`/__test/sms?mobileNumber=${phone}`)
    const before = app.store.find('users', 3)!.passwordHash
    // The code's entry remembers user 3, but the reset also compares that user's present number
    // with the one the code was sent to. They now differ, so even the right code is refused.
    app.store.find('users', 3)!.mobileNumber = '13900000003'
    expect((await reset(code)).message).toBe('验证码已失效,请重新获取')
    expect(app.store.find('users', 3)!.passwordHash).toBe(before)
  })

  // The first number is well formed but belongs to no account; the second fails the format check
  // before any account is looked up.
  it.each([
    ['13900000000', '该手机号未绑定账号'],
    ['1380000', '手机号码格式不正确'],
  ])('refuses to send to %s', async (number, message) => {
    expect(await get(`/sso/user/reset-pwd-code?mobileNumber=${number}`)).toMatchObject({ resultCode: '9999', message })
  })

  it('refuses a second code within the minute', async () => {
    await get(`/sso/user/reset-pwd-code?mobileNumber=${phone}`)
    expect((await get(`/sso/user/reset-pwd-code?mobileNumber=${phone}`)).message).toBe('验证码已发送,请稍后再试')
  })

  it('refuses a wrong code, a weak password and a foreign account, and voids the code after five wrong tries', async () => {
    await get(`/sso/user/reset-pwd-code?mobileNumber=${phone}`)
    const { code } = await get(`/__test/sms?mobileNumber=${phone}`)
    // The code is random and might be `0000` itself, so the wrong one is chosen to differ from it.
    const wrong = code === '0000' ? '1111' : '0000'
    expect((await reset(wrong)).message).toBe('验证码错误')
    // A right code with a weak password or a foreign account neither uses up the code nor counts
    // as a wrong try.
    expect((await reset(code, 'abcdefgh')).message).toBe('密码需含大小写字母数字以及特殊符号,至少8位')
    expect((await reset(code, 'Abcd123#', 'admin')).message).toBe('账号与手机号不符')
    // With the wrong code sent earlier these make five, which voids the code. One void is below
    // the three that lock the number, so the next answer is "expired", not "locked".
    for (let i = 0; i < 4; i++) await reset(wrong)
    expect((await reset(code)).message).toBe('验证码已失效,请重新获取')
  })

  const MINUTE = 60 * 1000
  const send = () => get(`/sso/user/reset-pwd-code?mobileNumber=${phone}`)
  // Spends all five tries on the pending code, so a code must have been sent just before.
  async function voidCode(): Promise<void> {
    const { code } = await get(`/__test/sms?mobileNumber=${phone}`)
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i++) await reset(wrong)
  }

  it('takes a retry made as the app\'s minute ends, though the first request arrived late, and none before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await send()
    // 50 seconds after the first code, still under the route's 55.
    vi.setSystemTime(Date.now() + MINUTE - 10_000)
    expect((await send()).message).toBe(MESSAGES.smsTooSoon)
    // The first request took a second to arrive; the countdown ran from the tap.
    vi.setSystemTime(Date.now() + 10_000 - 1_000)
    // 59 seconds after the first code. The refused request was not recorded as sent, so it did not
    // restart the interval.
    expect((await send()).message).toBe('发送成功')
  })

  it('keeps the resend interval when the code was voided by wrong tries', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await send()
    await voidCode()
    // The interval is measured from the last send, which is recorded apart from the code, so
    // voiding the code does not clear it.
    expect((await send()).message).toBe(MESSAGES.smsTooSoon)
    vi.setSystemTime(Date.now() + MINUTE)
    expect((await send()).message).toBe('发送成功')
  })

  it('sends a number only so many codes an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < SMS_PER_HOUR; i++) {
      expect((await send()).message).toBe('发送成功')
      vi.setSystemTime(Date.now() + MINUTE)
    }
    // Codes went out at minutes 0 to 4 and it is now minute 5, so the interval is over and the
    // hourly limit of five is what refuses.
    expect((await send()).message).toBe(MESSAGES.smsTooMany)
    vi.setSystemTime(Date.now() + 60 * MINUTE)
    expect((await send()).message).toBe('发送成功')
  })

  it('locks the number for an hour after repeated voided codes, even for the right code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < SMS_VOIDS_BEFORE_LOCK; i++) {
      expect((await send()).message).toBe('发送成功')
      await voidCode()
      vi.setSystemTime(Date.now() + MINUTE)
    }
    // Three codes were sent, below the hourly five, so the refusal comes from the voids at minutes
    // 0, 1 and 2. It is now minute 3, and the jump below lands 61 minutes after the last void.
    expect((await send()).message).toBe(MESSAGES.smsLocked)
    vi.setSystemTime(Date.now() + 60 * MINUTE)
    expect((await send()).message).toBe('发送成功')
    const { code } = await get(`/__test/sms?mobileNumber=${phone}`)
    expect((await reset(code)).resultCode).toBe('0000')
  })
})

describe('profile', () => {
  it('saves only the fields sent, for the user themself', async () => {
    const token = tokenFor(app, 'customer')
    const r = await post('/sso/user/save-user', { id: 3, email: 'li@hd.cn' }, token)
    expect(r.data).toMatchObject({ email: 'li@hd.cn', realName: '李经理', mobileNumber: '13800000003' })
    expect((await post('/sso/user/save-user', { id: 1, realName: 'x' }, token)).resultMessage).toBe('只能修改本人的资料')
    // The id is sent as text and still matches user 3; the refusal comes later, from the number
    // already belonging to another account.
    expect((await post('/sso/user/save-user', { id: '3', mobileNumber: '13800000001' }, token)).resultMessage).toBe('该手机号已被其他账号使用')
    expect((await post('/sso/user/save-user', { id: 3, mobileNumber: '13900000009' }, token)).data).toMatchObject({ mobileNumber: '13900000009' })
    expect((await post('/sso/user/save-user', { id: 3, mobileNumber: '2380000000' }, token)).resultMessage).toBe('请输入11位手机号')
  })

  it('keeps an avatar of its own files relative, so that it follows the server origin', async () => {
    const token = tokenFor(app, 'customer')
    await post('/sso/user/save-user', { id: 3, headIconId: 'http://127.0.0.1:8080/images/contract/a.png' }, token)
    // The address up to and including `/images/` is cut off and only the path kept. Replies put
    // the current origin back in front, as the next check shows.
    expect(app.store.find('users', 3)!.headIconId).toBe('/images/contract/a.png')
    expect((await get('/sso/user/search-by-id?id=3', token)).data.headIconId).toBe('http://127.0.0.1:8080/images/contract/a.png')
  })

  it('gives the own record by id, and nobody else\'s', async () => {
    const token = tokenFor(app, 'customer')
    expect((await get('/sso/user/search-by-id?id=3', token)).data).toMatchObject({ userName: 'customer', mobileNumber: '13800000003' })
    // Another user's id and an id that is no number get the same answer, so the reply does not
    // tell which ids exist.
    for (const id of ['1', '4', 'x']) expect(await get(`/sso/user/search-by-id?id=${id}`, token)).toMatchObject({ resultMessage: '用户不存在', data: null })
    expect((await app.inject({ method: 'GET', url: '/sso/user/search-by-id', payload: undefined, query: { id: '3' } })).json().resultCode).toBe('0004')
  })

  it('gives the department tree of the own organisation, and one department by id', async () => {
    const token = tokenFor(app, 'engineer')
    const tree = (await get('/sso/dept/search-list', token)).data
    expect(tree.map((n: { name: string }) => n.name)).toEqual(['运维部'])
    expect(tree[0].children.map((n: { id: number }) => n.id)).toEqual([2, 3])
    // `byId` builds the tree from the organisation of the department asked for, not from the
    // caller's.
    expect((await get('/sso/dept/byId?id=4', token)).data.name).toBe('信息中心')
  })

  it('filters organisations by code and roles by keyword', async () => {
    const token = tokenFor(app, 'engineer')
    const orgs = await post('/admin/mechanism/getMechanismLit', { con: { mechanismCode: 'JG03' }, pageNum: 1, pageSize: 100 }, token)
    expect(orgs.data.rows.map((m: { mechanismName: string }) => m.mechanismName)).toEqual(['华东网络科技有限公司'])
    // The organisation screen shows the licence picture at the address it is given.
    const local = await post('/admin/mechanism/getMechanismLit', { con: { mechanismCode: 'JG02' }, pageNum: 1, pageSize: 100 }, token)
    // The licence is a JSON list held in a string, so it is parsed first. The route puts the file
    // base before each `url` that is not already a full http address.
    expect(JSON.parse(local.data.rows[0].operatingLicense)).toEqual([{ url: expect.stringMatching(/^http:\/\/[^/]+\/images\/demo\/license\.png$/) }])
    // The empty fields and the zero id do not filter, so only the keyword narrows the list; it is
    // looked for in both role name and role code.
    const roles = await post('/sso/role/search-role-page', { con: { id: 0, keyword: '内部', remark: '', roleCode: '', roleName: '', updatedDate: '' }, pageNum: 1, pageSize: 100 }, token)
    expect(roles.data.total).toBe(2)
  })
})

describe('unread messages', () => {
  it('counts the signed-in user\'s own unread messages only', async () => {
    // `isRead: 0` does filter, as only undefined, null and the empty string mean "any" there. The
    // zero `id`, by contrast, is skipped as unset.
    const con = { id: 0, isRead: 0, messageContent: '', messageType: '', workOrderId: '' }
    const count = async (name: string) => (await post('/admin/message/getMessageList', { con, pageNum: 1, pageSize: 10 }, tokenFor(app, name))).data.total
    expect([await count('admin'), await count('engineer'), await count('customer2')]).toEqual([3, 1, 0])
    const read = await post('/admin/message/getMessageList', { con: { ...con, isRead: 1 }, pageNum: 1, pageSize: 10 }, tokenFor(app, 'admin'))
    // The admin also has one read message, which the unread count of three above leaves out.
    expect(read.data.rows.map((m: { isRead: number }) => m.isRead)).toEqual([1])
  })
})
