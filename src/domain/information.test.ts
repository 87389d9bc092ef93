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
  oneKeyBody,
  oneKeyDescription,
  oneKeyPerson,
  personJob,
  personName,
  personPhone,
  plainText,
} from './information'

describe('knowledge', () => {
  it.each([
    [1, '一般故障'],
    ['6', '产品手册'],
    [7, ''],
    ['constructor', ''],
    [null, ''],
  ])('kind %j reads %j', (code, text) => expect(knowledgeTypeText(code)).toBe(text))

  it.each([
    ['核心<font>交换机</font>端口', '核心<mark>交换机</mark>端口'],
    ['<FONT>a</FONT> und <font>b</font>', '<mark>a</mark> und <mark>b</mark>'],
    // Only the bare marker is a hit; a font with attributes or markup inside is left to the sanitiser.
    ['<font color="blue">a</font>', '<font color="blue">a</font>'],
    ['<font><b>a</b></font>', '<font><b>a</b></font>'],
    [null, ''],
  ])('hits of %j', (html, marked) => expect(markHits(html)).toBe(marked))

  it('marks hits in linear time on a title of unclosed markers', () => {
    const title = '<font>'.repeat(50_000)
    expect(markHits(title)).toBe(title)
  })
})

describe('people of the organisations', () => {
  const member = { jobAccount: 'engineer', jobAccountName: '张工', userName: 'zhang', jobName: '运维工程师', jobPhone: '138', mechanismCode: 'JG02', principal: 0 }
  const engineer = markCloudEngineer({ engineerAccount: 'yun-qian', engineerName: '钱工', engineerJob: '安全工程师', engineerPhone: null, customerCode: 'KH0001' })

  it('shows either kind by its alternative fields', () => {
    expect([personName(member), personJob(member), personPhone(member)]).toEqual(['张工', '运维工程师', '138'])
    expect([personName(engineer), personJob(engineer), personPhone(engineer)]).toEqual(['钱工', '安全工程师', ''])
    expect(personName({ userName: 'zhang' })).toBe('zhang')
  })

  it('offers an order to people with an account and to every cloud engineer; marks the person in charge of local organisations only', () => {
    expect([canSendOrder(member), canSendOrder(engineer), canSendOrder({ jobAccount: null }), canSendOrder({ jobAccount: '' })]).toEqual([true, true, false, false])
    expect([isPrincipal(member, 'JG02'), isPrincipal({ principal: 0 }, 'JG01'), isPrincipal({ principal: 1 }, 'JG02')]).toEqual([true, false, false])
  })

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

  it.each([
    ['a team member', JSON.stringify(member), member],
    ['a cloud engineer', JSON.stringify(engineer), engineer],
    ['a member numbered by the server', '{"jobAccount":7}', { jobAccount: 7 }],
    // The address of the one-key screen names nobody to send the order to: it sends none.
    ['text cut short', JSON.stringify(member).slice(0, 30), null],
    ['no item', undefined, null],
    ['an empty item', '', null],
    ['not a record', '[{"jobAccount":"engineer"}]', null],
    ['null', 'null', null],
    ['a number', '5', null],
    ['a member without an account', '{"jobAccountName":"张工","jobName":"运维工程师"}', null],
    ['a blank account', '{"jobAccount":"  "}', null],
    ['an account that is a record', '{"jobAccount":{}}', null],
    ['a cloud engineer without an engineer account', '{"jobAccount":"JG01","customerCode":"KH0001"}', null],
  ])('the one-key person of %s', (_case, item, person) => expect(oneKeyPerson(item)).toEqual(person))

  const sender = { realName: '李<经理>', mobileNumber: '139', nickName: 'customer', deptId: '4' }

  it('writes the ready-made description with the outside texts escaped', () => {
    expect(oneKeyDescription(member, sender)).toBe('<p>李&lt;经理&gt;需要运维工程师服务，请及时联系李&lt;经理&gt;(139)完善工单并解决问题！</p>')
    expect(oneKeyDescription({ jobName: '<b>网络</b>' }, { realName: '李', mobileNumber: '139<br>' })).toBe(
      '<p>李需要&lt;b&gt;网络&lt;/b&gt;服务，请及时联系李(139&lt;br&gt;)完善工单并解决问题！</p>',
    )
  })

  it.each([
    [
      'a team member',
      member,
      { questionContent: 'Q', workOrderType: '5', isCheck: '0', maintainBy: 'engineer', mechanismCode: 'JG02', serviceLevel: '3', isLongRange: '0', id: 0, isGenerate: '0', reportBy: 'customer', mobileNumber: '139', reportDepartment: '4' },
    ],
    [
      'a cloud engineer',
      engineer,
      { questionContent: 'Q', workOrderType: '5', isCheck: '0', maintainBy: 'yun-qian', serviceLevel: '3', isLongRange: '0', id: 0, isGenerate: '0', reportBy: 'customer', websiteCode: 'SITE', mobileNumber: '139', reportDepartment: '4', updatedBy: 'customer' },
    ],
  ])('the one-key body for %s, fields in order', (_case, person, body) => {
    const sent = oneKeyBody(person, 'Q', 'SITE', sender)
    expect(sent).toEqual(body)
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })
})

describe('message centre and bulletins', () => {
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
    expect(plainText('<'.repeat(50_000))).toBe('<'.repeat(50_000))
  })
})
