/*
 * Exercises the one-key order from the screen's item text to the body that is sent: oneKeyPerson
 * reads the person, oneKeyDescription words the request and oneKeyBody assembles the fields. The
 * cases share two sample people, a team member and a marked cloud engineer, because customerCode
 * decides which account receives the order.
 */
import { describe, expect, it } from 'vitest'
import { markCloudEngineer } from './information'
import { oneKeyBody, oneKeyDescription, oneKeyPerson } from './oneKey'

describe('the one-key work order', () => {
  const member = { jobAccount: 'engineer', jobAccountName: '张工', userName: 'zhang', jobName: '运维工程师', jobPhone: '138', mechanismCode: 'JG02', principal: 0 }
  // The mark matters: oneKeyBody adds updatedBy only when jobAccount equals CLOUD_MECHANISM, and
  // the plain record given here has no jobAccount.
  const engineer = markCloudEngineer({ engineerAccount: 'yun-qian', engineerName: '钱工', engineerJob: '安全工程师', engineerPhone: null, customerCode: 'KH0001' })

  // A customerCode makes engineerAccount the one that counts, so the last row is refused although
  // its jobAccount is filled. The number 7 passes because the account is compared as text, and the
  // person keeps it as a number.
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
    // toEqual ignores the order of keys, so comparing the key lists is what catches a field moved
    // within oneKeyBody.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })
})
