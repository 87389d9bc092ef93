/*
 * Fixes the tolerance of the work-order rules towards loosely typed input: codes as numbers or
 * text, accounts, descriptions with markup, and lists stored as JSON text. Code lookups all rest
 * on the numeric reading tested first, so its treatment of empty text and null shows up again in
 * the state, level, protocol and type cases. The card cases follow a description through tag
 * removal and then entity decoding, and the row cases check that the source row is left alone.
 */
import { describe, expect, it } from 'vitest'
import {
  cardStateText,
  cardText,
  codeOf,
  decodeEntities,
  localListDate,
  matchCode,
  parseBasis,
  parseEvaluateLevel,
  parseWorkOrderImg,
  protocolName,
  sameAccount,
  sameCode,
  serviceLevelBadge,
  serviceLevelText,
  stripTags,
  tidyCloudRow,
  tidyLocalRow,
  typeName,
} from './work'

describe('loose code comparison', () => {
  it.each([
    ['3', 3, true],
    [3, '3', true],
    [' 3 ', 3, true],
    ['03', 3, true],
    ['', 0, true],
    ['', '0', true],
    [0, '', true],
    ['', 1, false],
    [null, 0, false],
    [null, '', false],
    [null, null, false],
    [undefined, undefined, false],
    ['abc', 'abc', false],
    ['3a', 3, false],
    ['0x3', 3, false],
    [NaN, NaN, false],
    [99998, '99998', true],
    [true, 1, false],
  ])('%j equals %j: %s', (a, b, expected) => {
    // Empty text reads as 0 but null reads as NaN, so '' equals 0 while null equals nothing, not
    // even null. '0x3' is refused by the decimal pattern although `Number` would read it as 3.
    expect(sameCode(a, b)).toBe(expected)
  })

  it('reads no value as NaN, so it is neither below nor above a code', () => {
    // Both comparisons are false because NaN has no order; negating one of them would therefore
    // not give the other.
    expect(codeOf(null) < 6).toBe(false)
    expect(codeOf(null) >= 6).toBe(false)
    expect(codeOf('5') < 6).toBe(true)
  })

  it('finds the matching code of a list or none', () => {
    expect(matchCode('2', [0, 1, 2, 3])).toBe(2)
    expect(matchCode('', [0, 1, 2, 3])).toBe(0)
    expect(matchCode('4', [0, 1, 2, 3])).toBeUndefined()
    expect(matchCode(null, [0, 1, 2, 3])).toBeUndefined()
  })
})

describe('account comparison', () => {
  it.each([
    ['engineer', 'engineer', true],
    ['Engineer', 'engineer', false],
    ['engineer ', 'engineer', false],
    ['', '', false],
    [null, '', false],
    [undefined, undefined, false],
    [1, '1', false],
  ])('%j against the stored %j: %s', (account, nick, expected) => {
    // There is no trimming or case folding, and two empty accounts do not match, so an order
    // without an account belongs to nobody.
    expect(sameAccount(account, nick)).toBe(expected)
  })
})

describe('code texts', () => {
  it.each([
    ['0', '已驳回'],
    [3, '处理中'],
    ['7', '已完成'],
    ['8', ''],
    [8, ''],
    ['', '已驳回'],
    ['9', ''],
    ['-1', ''],
    ['2.5', ''],
    [null, ''],
  ])('state %j: card %j', (code, card) => {
    // Code 8 has a text in the state table, but cards stop at 7. Empty text reads as 0 and so
    // shows the text of state 0, while '2.5' is a number but no index.
    expect(cardStateText(code)).toBe(card)
  })

  it.each([
    [1, '高', '高级'],
    ['2', '中', '中级'],
    ['3', '低', '低级'],
    [0, '', ''],
    [4, '', ''],
    ['', '', ''],
    [null, '', ''],
  ])('service level %j: %j, badge %j', (level, text, badge) => {
    expect(serviceLevelText(level)).toBe(text)
    expect(serviceLevelBadge(level)).toBe(badge)
  })

  it.each([
    ['2', 'rdp'],
    ['5', 'vnc'],
    ['3', 'telnet'],
    ['4', 'ssh'],
    [4, 'ssh'],
    ['02', 'rdp'],
    ['5.0', 'vnc'],
    [' 3', 'telnet'],
    ['1', ''],
    [' ', ''],
    ['', ''],
    [null, ''],
  ])('protocol %j: %j', (code, name) => {
    // '02' and '5.0' match by value. A single blank reads as 0, which no protocol has, so it ends
    // up empty just like ''.
    expect(protocolName(code)).toBe(name)
  })

  it('names a type by the dictionary entry of its id, loosely, and nothing when none matches', () => {
    const types = [
      { id: 2, name: '故障报修', isAdd: 1 },
      { id: 99998, name: '巡检整改', isAdd: 0 },
    ]
    expect(typeName(types, '2')).toBe('故障报修')
    expect(typeName(types, 99998)).toBe('巡检整改')
    expect(typeName(types, 7)).toBe('')
    expect(typeName(types, null)).toBe('')
    expect(typeName(undefined, 2)).toBe('')
  })
})

describe('list cards', () => {
  it.each([
    ['<p>磁盘<b>告警</b></p>', '磁盘告警'],
    ['<p>a</p>\n<p>b</p>', 'a\nb'],
    ['<img src="/images/demo/topology.png" alt="x">拓扑', '拓扑'],
    ['<img\n  src="x.png">多行属性', '多行属性'],
    ['1 <> 2', '1 <> 2'],
    ['a < b', 'a < b'],
    ['<>x>y', 'y'],
    ['<<b>x<a<b>>', 'x>'],
    ['a <b c < d', 'a <b c < d'],
    ['', ''],
  ])('strips the tags of %j', (html, text) => {
    // The search for ">" starts two characters after "<", so '<>' alone is never a tag. In '<>x>y'
    // it therefore finds the second ">" and leaves 'y'; in '<<b>x<a<b>>' it removes '<<b>' and
    // '<a<b>', leaving 'x>'.
    expect(stripTags(html)).toBe(text)
  })

  it.each([
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['A&amp;B', 'A&B'],
    ['&amp;lt;', '&lt;'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&#21152;&#x6cb9;', '加油'],
    ['&quot;x&quot; &apos;y&#39;', '"x" \'y\''],
    ['&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    ['&unknown; &amp', '&unknown; &amp'],
  ])('reads the entities of %j', (text, shown) => {
    // Decoding runs once: '&amp;lt;' becomes '&lt;' and is not read again. Zero, a surrogate half
    // and a number beyond Unicode each give the replacement character.
    expect(decodeEntities(text)).toBe(shown)
  })

  it('shows escaped markup of a description as text and never its tags', () => {
    // Tags go first and entities second. In the reverse order the escaped '&lt;b&gt;' would become
    // a real-looking tag and vanish from the text.
    expect(cardText('<p>页面显示 &lt;b&gt;粗体&lt;/b&gt;&nbsp;<img src="a.png" onerror="x()"></p>')).toBe('页面显示 <b>粗体</b>\u00a0')
  })

  it('turns the first "T" of a local date into two blanks', () => {
    expect(localListDate('2024-05-01T09:30:00')).toBe('2024-05-01  09:30:00')
    expect(localListDate('2024-05-01 09:30:00')).toBe('2024-05-01 09:30:00')
    // Only the first "T" is replaced, so the second one stays.
    expect(localListDate('TT')).toBe('  T')
    expect(localListDate(null)).toBeNull()
    expect(localListDate(undefined)).toBeUndefined()
  })

  it('tidies a local row (dates and description) and a cloud row (description only) without touching the source', () => {
    const row = { id: 1, createdDate: '2024-05-01T09:30:00', completeDate: '2024-05-02T18:00:00', questionContent: '<p>x</p>', maintainBy: 'engineer' }
    expect(tidyLocalRow(row)).toEqual({ ...row, createdDate: '2024-05-01  09:30:00', completeDate: '2024-05-02  18:00:00', questionContent: 'x' })
    expect(tidyCloudRow(row)).toEqual({ ...row, questionContent: 'x' })
    // The row functions work on a shallow copy; the loaded row keeps its markup.
    expect(row.questionContent).toBe('<p>x</p>')
    const bare = { id: 2, createdDate: undefined, completeDate: null, questionContent: null }
    expect(tidyLocalRow(bare)).toEqual(bare)
  })
})

describe('JSON-text fields', () => {
  const files = [{ name: 'a.png', url: 'demo/a.png' }]

  it.each([
    [null, []],
    ['null', []],
    ['', []],
    ['[]', []],
    ['"[]"', []],
    ['{broken', []],
    [JSON.stringify(files), files],
    [files, files],
  ])('workOrderImg %j gives %j', (value, list) => {
    // '"[]"' is JSON text inside JSON text: one parse yields the text '[]', not a list. A value
    // that is already a list passes through with the same content.
    expect(parseWorkOrderImg(value)).toEqual(list)
  })

  it('parses evaluateLevel only when there is one', () => {
    const items = [{ name: '响应速度', rate: 4, value: ['及时'] }]
    expect(parseEvaluateLevel(null)).toBeNull()
    // The text 'null' means not evaluated, the same as a real null, whereas unreadable text gives
    // an empty list; callers can tell the two apart.
    expect(parseEvaluateLevel('null')).toBeNull()
    expect(parseEvaluateLevel(JSON.stringify(items))).toEqual(items)
    expect(parseEvaluateLevel('not json')).toEqual([])
  })

  it('parses the files of a follow-up entry', () => {
    const entry = { basisName: '现场处理', basisAddress: JSON.stringify(files), createdDate: '2024-05-01T09:30:00' }
    // Only `basisAddress` changes its form; the other fields, the date included, come through as
    // received.
    expect(parseBasis(entry)).toEqual({ ...entry, basisAddress: files })
    expect(parseBasis({ ...entry, basisAddress: null }).basisAddress).toEqual([])
  })
})
