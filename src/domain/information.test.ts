/*
 * Checks the rules of the information screens by value: raw codes, HTML and person records go in,
 * and the exact text, flag or tab index is compared. The people cases share one team member and
 * one cloud engineer, the latter built by markCloudEngineer so that its account comes from the
 * real rule. Licence cases pass a stub that appends "+T", except the host case, which sets up test
 * services first and passes the real addTokenHeader.
 */
import { describe, expect, it } from 'vitest'
import { useTestServices } from '@/platform/testing'
import { addTokenHeader } from '@/utils/auth'
import {
  bulletinRows,
  canSendOrder,
  isPrincipal,
  knowledgeTypeText,
  licenceAddress,
  markCloudEngineer,
  markHits,
  messageTab,
  personJob,
  personName,
  personPhone,
  plainText,
} from './information'

describe('knowledge', () => {
  // "constructor" must find nothing: a plain object used as the table would return an inherited
  // member, while a Map answers for its own entries only.
  it.each([
    [1, '一般故障'],
    ['6', '产品手册'],
    [7, ''],
    ['constructor', ''],
    [null, ''],
  ])('kind %j reads %j', (code, text) => expect(knowledgeTypeText(code)).toBe(text))

  // Upper-case markers match too and come out as lower-case <mark>; the second row also proves
  // that more than one hit is replaced.
  it.each([
    ['核心<font>交换机</font>端口', '核心<mark>交换机</mark>端口'],
    ['<FONT>a</FONT> und <font>b</font>', '<mark>a</mark> und <mark>b</mark>'],
    // Only the bare marker is a hit; a font with attributes or markup inside is left to the sanitiser.
    ['<font color="blue">a</font>', '<font color="blue">a</font>'],
    ['<font><b>a</b></font>', '<font><b>a</b></font>'],
    [null, ''],
  ])('hits of %j', (html, marked) => expect(markHits(html)).toBe(marked))

  it('marks hits in linear time on a title of unclosed markers', () => {
    // At each opener the scan stops at the next "<", so all 50,000 attempts fail at once. A
    // pattern that ran on in search of a closing tag would rescan the rest of the title every
    // time.
    const title = '<font>'.repeat(50_000)
    expect(markHits(title)).toBe(title)
  })
})

describe('people of the organisations', () => {
  // Both jobAccountName and userName are filled, so the name test also proves which one wins.
  const member = { jobAccount: 'engineer', jobAccountName: '张工', userName: 'zhang', jobName: '运维工程师', jobPhone: '138', mechanismCode: 'JG02', principal: 0 }
  // The null phone has no jobPhone to fall back on and must read as ''.
  const engineer = markCloudEngineer({ engineerAccount: 'yun-qian', engineerName: '钱工', engineerJob: '安全工程师', engineerPhone: null, customerCode: 'KH0001' })

  it('shows either kind by its alternative fields', () => {
    expect([personName(member), personJob(member), personPhone(member)]).toEqual(['张工', '运维工程师', '138'])
    expect([personName(engineer), personJob(engineer), personPhone(engineer)]).toEqual(['钱工', '安全工程师', ''])
    expect(personName({ userName: 'zhang' })).toBe('zhang')
  })

  it('offers an order to people with an account and to every cloud engineer; marks the person in charge of local organisations only', () => {
    expect([canSendOrder(member), canSendOrder(engineer), canSendOrder({ jobAccount: null }), canSendOrder({ jobAccount: '' })]).toEqual([true, true, false, false])
    // The last two calls each break one condition: principal 0 under the cloud code JG01, then
    // principal 1 under a local code.
    expect([isPrincipal(member, 'JG02'), isPrincipal({ principal: 0 }, 'JG01'), isPrincipal({ principal: 1 }, 'JG02')]).toEqual([true, false, false])
  })

  // For "[{}]" the ticket function must not run at all, or the result would be "+T" instead of ''.
  it.each([
    [JSON.stringify([{ url: 'http://o/images/l.png' }, { url: 'x' }]), 'http://o/images/l.png+T'],
    ['[]', ''],
    ['', ''],
    [null, ''],
    ['not json', ''],
    ['[{}]', ''],
  ])('licence %j', (stored, address) => expect(licenceAddress(stored, (url) => `${url}+T`)).toBe(address))

  it('puts the access ticket on a licence on the server only, never on one from another host', () => {
    useTestServices({ 'server-address': 'http://om.test', 'access-tokens': 'T' })
    const licence = (url: string) => licenceAddress(JSON.stringify([{ url }]), addTokenHeader)
    expect(licence('http://om.test/images/l.png')).toBe('http://om.test/images/l.png?access_token=T')
    expect(licence('https://elsewhere.example/l.png')).toBe('https://elsewhere.example/l.png')
  })
})

describe('message centre and bulletins', () => {
  // Number('') is 0, which would open the first tab, so empty text has to become null. 4 is one
  // past the last index, 3.
  it.each([
    [0, 0],
    ['2', 2],
    [' 3 ', 3],
    [4, null],
    ['', null],
    ['x', null],
    [1.5, null],
  ])('tab %j is %j', (value, tab) => expect(messageTab(value)).toBe(tab))

  it('lists the filled fields of a bulletin in their fixed order as plain text', () => {
    // The title stands first here but second in the result, because the label table sets the
    // order. The id has no label and is dropped.
    const record = { title: 'T', essentials: '<p>a &amp; b</p>', cvssTarget: '', securityBulletins: null, initialVersion: 'V1', id: 9 }
    expect(bulletinRows(record)).toEqual([
      { label: '起始合入版本号:', value: 'V1' },
      { label: '标题:', value: 'T' },
      { label: '概要:', value: 'a & b' },
    ])
    expect(bulletinRows(null)).toEqual([])
  })

  it('takes markup out in linear time', () => {
    expect(plainText('<b>x</b> < y')).toBe('x < y')
    // A "<" of the text is no tag's start: the tag after it goes, the words between stay.
    expect(plainText('1 < 2 <b>成立</b>')).toBe('1 < 2 成立')
    // No ">" follows, so nothing is a tag and the text must come back whole.
    expect(plainText('<'.repeat(50_000))).toBe('<'.repeat(50_000))
  })
})
