/*
 * Checks the rules of the work-order form as direct function calls, with no screen or server
 * involved. Tables of inputs and expected results cover the default dates, the description checks,
 * the row visibility and the entry texts. Records come from the two factory functions, with a
 * test's own fields spread over them, so no test depends on another. The save tests at the end
 * join the parts: a whole record goes in, and its date, files, tickets and remote switch come out
 * in the form that is sent.
 */
import { describe, expect, it } from 'vitest'
import {
  alarmDescription,
  completeDateToSend,
  defaultCompleteDate,
  defaultCompleteDay,
  descriptionBlank,
  descriptionRefused,
  formMode,
  highlightedTypeOf,
  newCloudWorkOrderForm,
  newWorkOrderForm,
  rectificationDescription,
  reformAttachments,
  rowShown,
  saveBody,
  type WorkOrderForm,
} from './workForm'

// Months count from zero, so 2 is March. Inputs and results both use local time, so the machine's
// time zone does not matter unless its clocks change within those 24 hours.
describe('defaultCompleteDate', () => {
  it.each([
    [new Date(2026, 2, 4, 9, 5), '2026-03-05 9:5:00'],
    [new Date(2026, 5, 8, 0, 0), '2026-06-09 0:0:00'],
    [new Date(2026, 11, 31, 23, 59), '2027-01-01 23:59:00'],
  ])('24 hours after %s is %s', (now, text) => expect(defaultCompleteDate(now)).toBe(text))

  // The result has 10 characters, so completeDateToSend, which extends only values of 11, would
  // send it unchanged.
  it.each([
    [new Date(2026, 2, 4, 9, 5), '2026-03-05'],
    [new Date(2026, 11, 31, 23, 59), '2027-01-01'],
  ])('the day after %s is %s', (now, text) => expect(defaultCompleteDay(now)).toBe(text))
})

describe('newWorkOrderForm', () => {
  it('starts a new order at level 3 without approval, its device and alarm fields empty', () => {
    // toEqual fails on an extra key that holds a value and tells 0 from '0'. A field added to the
    // record must therefore be added here too, and saveBody will send it.
    expect(newWorkOrderForm('2026-03-05 9:5:00')).toEqual({
      reportBy: '', workOrderType: 2, questionContent: '', maintainBy: '', questionTypeId: '', serviceLevel: 3, serviceStart: '', serviceEnd: '',
      isGenerate: 0, chargeRecord: '', isCheck: '0', reportAddress: '', reportDepartment: '', mechanismCode: '', isLongRange: 0, longRangeIp: '',
      isSystem: '', longRangePort: '', longRangeUser: '', longRangePassword: '', evaluateBy: '', mobileNumber: '', completeDate: '2026-03-05 9:5:00',
      workOrderImg: [], id: 0, equipmentId: '', faultOid: '', keyWord: '', equipmentIp: '', equipmentName: '', startDate: '',
    })
  })

  it('gives a sub order the slot of its parent’s code in place of the alarm fields', () => {
    const sub = newWorkOrderForm('', { subOrder: true })
    // equipmentId is set outside the alarm fields, so a sub order keeps it.
    expect(sub).toMatchObject({ workOrderTopCode: '', equipmentId: '' })
    // toMatchObject ignores extra keys, so the absence needs its own check. The alarm fields are
    // spread in as one block, so one of them speaks for the rest.
    expect(sub).not.toHaveProperty('faultOid')
  })
})

describe('newCloudWorkOrderForm', () => {
  it('starts a new cloud order as a top order of type "2" raised here, with the local raiser and the site to come, and no device or alarm fields', () => {
    // The exact comparison also proves the removal: a leftover faultOid or equipmentId, even as
    // '', would fail it.
    expect(newCloudWorkOrderForm('2026-03-05', 'engineer')).toEqual({
      reportBy: '', workOrderType: '2', questionContent: '', maintainBy: '', questionTypeId: '', serviceLevel: 3, serviceStart: '', serviceEnd: '',
      isGenerate: 0, chargeRecord: '', isCheck: '0', reportAddress: '', reportDepartment: '', mechanismCode: '', isLongRange: 0, longRangeIp: '',
      isSystem: '', longRangePort: '', longRangeUser: '', longRangePassword: '', evaluateBy: '', mobileNumber: '', completeDate: '2026-03-05',
      workOrderImg: [], id: 0, workOrderTopCode: '', websiteCode: '', closeBy: 'engineer', sourceUser: 1,
    })
  })
})

describe('completeDateToSend', () => {
  // Length alone decides. '2026-03-05 ' has 11 characters and gets ' 23:59:59' added, hence the
  // two spaces; the 17 characters of '2026-03-05 9:5:00' pass through.
  it.each([
    ['2026-03-05 ', '2026-03-05  23:59:59'],
    ['2026-03-05 09:05:00', '2026-03-05 09:05:00'],
    ['2026-03-05 9:5:00', '2026-03-05 9:5:00'],
    ['', ''],
  ])('%j is sent as %j', (value, sent) => expect(completeDateToSend(value)).toBe(sent))
})

describe('descriptionRefused', () => {
  // Whitespace between '>' and '<' is dropped first if it holds a line break; only then are the
  // ends and the remaining breaks tested. The final newline of '<p>a</p>\n' has no '<' after it,
  // so it stays and is refused.
  it.each([
    ['', true],
    [' <p>x</p>', true],
    ['<p>x</p> ', true],
    ['a\nb', true],
    ['a\u2028b', true],
    ['<p>a\nb</p>', true],
    ['x', false],
    ['<p>x</p>', false],
    ['<p> x </p>', false],
    // Markup laid out over lines, as templates and editors write it.
    ['<p>故障设备：</p>\n<p>故障现象：</p>\r\n  <p>x</p>', false],
    ['<p>a</p>\n', true],
  ])('%j refused: %s', (html, refused) => expect(descriptionRefused(html)).toBe(refused))
})

describe('descriptionBlank', () => {
  it.each([
    ['', true],
    [null, true],
    ['<p><br></p>', true],
    ['<p></p><p>a</p>', false],
  ])('%j is blank: %s', (html, blank) => expect(descriptionBlank(html)).toBe(blank))
})

describe('rowShown', () => {
  // The patch is spread last and wins over the defaults: type 2, and the approval, remote and
  // charge switches off.
  const form = (patch: Partial<WorkOrderForm> = {}): WorkOrderForm => ({ ...newWorkOrderForm(''), ...patch })
  // The approval row reads the highlighted type passed in, while the device type row reads the
  // type on the record. That is why a record of type 3 with chip 4 highlighted shows no approval
  // row.
  it.each([
    ['approval', form(), 3, true],
    ['approval', form(), '3', true],
    ['approval', form({ workOrderType: 3 }), 4, false],
    // The approver row follows the record, not the type: it stays once the approval is on.
    ['approver', form({ isCheck: '1' }), 4, true],
    ['approver', form({ isCheck: 1 }), 2, true],
    ['approver', form({ isCheck: '0' }), 3, false],
    ['deviceType', form({ workOrderType: '99998' }), 99998, false],
    ['deviceType', form({ workOrderType: '99995' }), 99995, true],
    ['remote', form({ isLongRange: 1 }), 2, true],
    ['remote', form(), 2, false],
    ['charge', form({ isGenerate: '1' }), 2, true],
    ['charge', form(), 2, false],
  ] as const)('%s row with %j under type %j: %s', (row, record, type, shown) => expect(rowShown(row, record, type)).toBe(shown))
})

describe('entry texts', () => {
  // The name is text; the description is the alarm's HTML, kept as markup but cleaned, and never a paragraph
  // inside a paragraph (a browser splits that into empty lines around it).
  it.each([
    ['<b>CPU</b>', '<p>端口 <b>down</b></p>', '<p>&lt;b&gt;CPU&lt;/b&gt;</p><p>端口 <b>down</b></p>'],
    ['x', '端口 <b>down</b>', '<p>x</p><p>端口 <b>down</b></p>'],
    ['x', '<img src="a.png" onerror="alert(1)"><script>alert(2)</script>', '<p>x</p><p><img src="a.png"></p>'],
    ['x', 'a<ul><li>b</li></ul>c <i>d</i>', '<p>x</p><p>a</p><ul><li>b</li></ul><p>c <i>d</i></p>'],
    ['x', '<p>a</p>\n<p>b</p>', '<p>x</p><p>a</p><p>b</p>'],
    [undefined, undefined, '<p></p><p></p>'],
    ['x', '<script>alert(1)</script>', '<p>x</p><p></p>'],
  ])('%j with the description %j', (name, desc, html) => expect(alarmDescription(name, desc)).toBe(html))

  // A missing name leaves only the suffix, not the word "undefined".
  it.each([
    ['<b>门户</b>&网站', '&lt;b&gt;门户&lt;/b&gt;&amp;网站-整改任务'],
    [undefined, '-整改任务'],
  ])('the rectification of plan %j is described as %j', (planName, html) => expect(rectificationDescription(planName)).toBe(html))

  // Text that parses to something other than a list gives no files, and a null entry is dropped
  // without losing its neighbours.
  it.each([
    [undefined, []],
    ['', []],
    ['null', []],
    ['[]', []],
    ['not json', []],
    ['{"name":"a"}', []],
    ['[{"name":"a","url":"u"},null]', [{ name: 'a', url: 'u' }]],
  ])('rectification files of %j', (text, files) => expect(reformAttachments(text)).toEqual(files))

  it.each([
    [undefined, 'plain'],
    ['99998', 'inspection'],
    ['99995', 'scan'],
    ['gaojin', 'alarm'],
    ['chongxin', 'resubmit'],
    ['other', 'plain'],
  ])('type %j opens mode %s', (type, mode) => expect(formMode(type)).toBe(mode))

  // toBe is strict, so the text '99998' must come back as a number. A type that yields no number
  // falls back to the default, 2.
  it.each([
    ['99998', 99998],
    [3, 3],
    [null, 2],
  ])('a handed-over order of type %j highlights chip %j', (type, chip) => expect(highlightedTypeOf(type)).toBe(chip))
})

describe('saveBody', () => {
  it('sends the files as JSON text and leaves the record its list, so a second save sends the same text', () => {
    const form = { ...newWorkOrderForm('2026-03-05 '), workOrderImg: [{ name: 'a & b.txt', url: 'x/a.txt' }] }
    const first = saveBody(form)
    expect(first.workOrderImg).toBe('[{"name":"a & b.txt","url":"x/a.txt"}]')
    expect(first.completeDate).toBe('2026-03-05  23:59:59')
    // saveBody replaces the list on a copy. Writing the text onto the record itself would make the
    // next save serialize a string instead of a list.
    expect(form.workOrderImg).toEqual([{ name: 'a & b.txt', url: 'x/a.txt' }])
    expect(saveBody(form).workOrderImg).toBe(first.workOrderImg)
  })

  it('a handed-over order goes back without any ticket and keeps the fields it came with', () => {
    // This function reaches only the two HTML fields. The avatar address is cut by the
    // avatarTicket pattern, here its default, and only when stripTickets is given.
    const strip = (html: string) => html.split('?access_token=T').join('')
    const form = {
      ...newWorkOrderForm(''),
      id: 7,
      workOrderTopCode: 'GD1',
      questionContent: '<img src="/a.png?access_token=T">',
      treatingProcesses: '<img src="/b.png?access_token=T">',
      maintainHeadIcon: 'http://h/images/x.png?access_token=T',
    }
    expect(saveBody(form, { stripTickets: strip })).toMatchObject({
      id: 7,
      workOrderTopCode: 'GD1',
      questionContent: '<img src="/a.png">',
      treatingProcesses: '<img src="/b.png">',
      maintainHeadIcon: 'http://h/images/x.png',
    })
  })

  // Only 1 and '1' count as on; a null or absent switch is sent as 0.
  it.each([
    ['1', 1],
    [1, 1],
    ['0', 0],
    [0, 0],
    [null, 0],
    [undefined, 0],
  ])('sends a remote switch held as %j as %j where the side wants a flag, and as it came elsewhere', (held, sent) => {
    // The field is typed as a number, so the cast is needed to hold the text and empty values
    // tried here.
    const form = { ...newWorkOrderForm(''), isLongRange: held as number }
    expect(saveBody(form, { remoteAsFlag: true }).isLongRange).toBe(sent)
    expect(saveBody(form).isLongRange).toBe(held)
  })
})
