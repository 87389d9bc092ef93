/*
 * Tables of input and expected message for the account forms: password retrieval, password change,
 * single profile fields, the unread badge and the avatar address. The checks return an empty
 * string for a field that passes and the text to show for one that doesn't. The two password forms
 * follow different rules, so a password accepted by one may be refused by the other.
 */
import { describe, expect, it } from 'vitest'
import {
  avatarAddress,
  checkChange,
  checkProfileField,
  checkRetrieval,
  meetsChangeRule,
  unreadBadge,
  type ChangeForm,
  type RetrievalForm,
} from './account'

describe('password retrieval', () => {
  // The cases below replace single fields of this form, so a message can be traced to the field
  // that was changed.
  const valid: RetrievalForm = { userName: '13800000003', smsCode: '1234', password: 'Abcd123#', confirmPwd: 'Abcd123#' }
  const none = { userName: '', smsCode: '', password: '', confirmPwd: '' }

  it('passes a valid form', () => {
    expect(checkRetrieval(valid)).toEqual(none)
  })

  it('checks every field at once, each with its own message', () => {
    expect(checkRetrieval({ userName: '', smsCode: '', password: '', confirmPwd: '' })).toEqual({
      userName: '请输入手机号码',
      smsCode: '请输入验证码',
      password: '请输入新密码',
      confirmPwd: '请确认密码',
    })
  })

  // Ten and twelve digits fail, and so does a letter in the eleventh place; eleven digits starting
  // with 1 pass.
  it.each([
    ['2380000000', '手机号码格式不正确，请重新填写'],
    ['1380000000', '手机号码格式不正确，请重新填写'],
    ['138000000031', '手机号码格式不正确，请重新填写'],
    ['1380000000a', '手机号码格式不正确，请重新填写'],
    ['13800000003', ''],
  ])('phone %j → %j', (userName, message) => {
    expect(checkRetrieval({ ...valid, userName }).userName).toBe(message)
  })

  // The length runs from 8 to 16, though the message names only the lower limit: sixteen
  // characters pass and seventeen get the same text as a missing capital.
  it.each([
    ['Abcd123#', ''],
    ['Ab1~!@&%', ''],
    ['aB3_aaaaaaaaaaaa', ''], // 16
    ['aB3_aaaaaaaaaaaaa', '密码需含大小写字母数字以及特殊符号,至少8位'], // 17
    ['Abcd1234', '密码需含大小写字母数字以及特殊符号,至少8位'], // no symbol
    ['Ab1#xyz', '密码需含大小写字母数字以及特殊符号,至少8位'], // 7
    ['abcd123#', '密码需含大小写字母数字以及特殊符号,至少8位'], // no capital
    ['ABCD123#', '密码需含大小写字母数字以及特殊符号,至少8位'], // no small letter
    ['Abcdefg#', '密码需含大小写字母数字以及特殊符号,至少8位'], // no digit
    ['Abcd123$', '密码需含大小写字母数字以及特殊符号,至少8位'], // $ is outside the set
    ['Abcd 123#', '密码需含大小写字母数字以及特殊符号,至少8位'],
  ])('new password %j → %j', (password, message) => {
    // Both password fields get the same value, so a mismatch can't play a part.
    expect(checkRetrieval({ ...valid, password, confirmPwd: password }).password).toBe(message)
  })

  it('asks for the same password twice', () => {
    // "Abcd123%" differs only in its last character, and both "#" and "%" are accepted symbols, so
    // the difference alone causes the message.
    expect(checkRetrieval({ ...valid, confirmPwd: 'Abcd123%' }).confirmPwd).toBe('密码不一致')
  })
})

describe('password change', () => {
  const valid: ChangeForm = { oldPwd: 'old', newPwd: 'Abcd123$', confirmPwd: 'Abcd123$' }

  // The length of the whole text is judged before its make-up. " Abc123$" has eight characters and
  // passes that first step, then fails the rule because only the seven after the blank count.
  it.each([
    ['Abcd123$', ''],
    ['Ab1^&+-=*`', ''],
    ['aB3$' + 'a'.repeat(26), ''], // 30
    ['aB3$' + 'a'.repeat(27), '密码长度为8到30个字符之间'], // 31, meets the rule otherwise
    ['Ab1$xyz', '密码长度为8到30个字符之间'],
    ['Abcd1234', '密码必须包含大小写字母，数字，特殊字符（!@#$%）'],
    ['abcd123$', '密码必须包含大小写字母，数字，特殊字符（!@#$%）'],
    ['Abcdefg$', '密码必须包含大小写字母，数字，特殊字符（!@#$%）'], // no digit
    [' Abcd123$', ''], // the part before the blank is not examined
    [' Abc123$', '密码必须包含大小写字母，数字，特殊字符（!@#$%）'], // eight in all, but only seven after the blank
    ['Abcd123$ abc', '密码必须包含大小写字母，数字，特殊字符（!@#$%）'], // only "abc" is examined
    ['Abcd123?', '密码必须包含大小写字母，数字，特殊字符（!@#$%）'], // "?" is outside the fourteen symbols
    ['密码Abcd123$', ''],
  ])('new password %j → %j', (newPwd, message) => {
    expect(checkChange({ ...valid, newPwd, confirmPwd: newPwd }).newPwd).toBe(message)
  })

  it('gives each field its own message', () => {
    expect(checkChange({ oldPwd: '', newPwd: '', confirmPwd: '' })).toEqual({
      oldPwd: '请输入旧密码',
      newPwd: '请输入新密码',
      confirmPwd: '请再次输入新密码',
    })
    expect(checkChange({ ...valid, confirmPwd: 'Abcd123%' }).confirmPwd).toBe('密码不一致')
  })

  it('examines only what follows the last foreign character', () => {
    // The blank comes last, so nothing is left after it to examine.
    expect(meetsChangeRule('Abcd123$ ')).toBe(false)
    expect(meetsChangeRule('x y Abcd123$')).toBe(true)
  })
})

describe('single profile field', () => {
  // Phone length is judged before form and counts whole characters: nine digits and one rare
  // character make ten, hence the length message, although JavaScript's length gives 11. In an
  // address, a dot before "@" is refused while "_" and "-" pass, and "om.c" fails despite its four
  // characters.
  it.each([
    ['realName', '', '内容不能为空'],
    ['realName', '张三', ''],
    ['mobileNumber', '', '内容不能为空'],
    ['mobileNumber', '1380000000', '请输入11位手机号'],
    ['mobileNumber', '138000000001', '请输入11位手机号'],
    ['mobileNumber', '23800000000', '无效手机号'],
    ['mobileNumber', '1380000000x', '无效手机号'],
    // An emoji or a rare character is one character of the eleven, as in the password rules.
    ['mobileNumber', '1380000000😀', '无效手机号'],
    ['mobileNumber', '138000000𠀀', '请输入11位手机号'],
    ['mobileNumber', '13800000000', ''],
    ['email', 'li@om.cn', ''],
    ['email', 'li_si-2@mail.example.com', ''],
    ['email', 'li@om.c', '无效邮箱'],
    ['email', 'li@o.c', '无效邮箱'], // fewer than four characters after "@"
    ['email', 'li@omcn', '无效邮箱'], // no dot at all
    ['email', 'li.si@om.cn', '无效邮箱'],
    ['email', '@om.cn', '无效邮箱'],
    ['email', 'li@om.cn trailing', ''], // what follows a valid start is not examined
  ] as const)('%s %j → %j', (key, text, message) => {
    // The "as const" on the table keeps the keys as literal types, so key arrives here as one of
    // three field names and not as a plain string.
    expect(checkProfileField(key, text)).toBe(message)
  })
})

describe('unread badge', () => {
  // 98 is the last count shown exactly; 99 itself already turns into "99+". Zero and NaN both
  // leave the badge empty.
  it.each([
    [0, ''],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    [150, '99+'],
    [Number.NaN, ''],
  ])('%d → %j', (count, text) => {
    expect(unreadBadge(count)).toBe(text)
  })
})

describe('avatar address', () => {
  it('adds the ticket, or gives nothing without an avatar', () => {
    // The function that adds the ticket is passed in, so the test needs no stored token. Without
    // an avatar the result must stay empty and not become a bare "?access_token=tok".
    const withTicket = (a: string) => `${a}?access_token=tok`
    expect(avatarAddress('http://om/images/a.png', withTicket)).toBe('http://om/images/a.png?access_token=tok')
    expect(avatarAddress('', withTicket)).toBe('')
  })
})
