// @vitest-environment node
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { absoluteImageSources, absoluteUrl, BAD_INPUT, fail, MAX_TEXT_CHARS, ok, pageQuery, paged, params, Refusal, shapeForPath, TEXT_TOO_LONG } from './reply'

// The Host header says one thing, the server's configured origin another: addresses follow the origin.
const request = (over: Partial<FastifyRequest>) =>
  ({ protocol: 'http', host: 'attacker.example', server: { publicOrigin: 'http://10.0.0.5:8080' }, method: 'POST', query: {}, body: {}, ...over }) as unknown as FastifyRequest

describe('pageQuery', () => {
  // Unusable paging values fall back to page 1 and size 10: a blank text, which Number() would
  // read as 0, a fraction, and zero itself. Text in con that is not JSON counts as an empty
  // record. In the last case the page number comes from the query, because the body overrides only
  // the members it holds.
  it.each([
    ['a POST body', { body: { con: { isRead: 0 }, pageNum: 3, pageSize: 20 } }, { con: { isRead: 0 }, pageNum: 3, pageSize: 20 }],
    ['a GET query with con as JSON text', { method: 'GET', query: { con: '{"id":7}', pageNum: '2', pageSize: '5' } }, { con: { id: 7 }, pageNum: 2, pageSize: 5 }],
    ['broken con text and empty numbers', { query: { con: '{', pageNum: '', pageSize: ' ' } }, { con: {}, pageNum: 1, pageSize: 10 }],
    ['fractions and zero', { body: { pageNum: 1.5, pageSize: 0 } }, { con: {}, pageNum: 1, pageSize: 10 }],
    ['a page of one', { body: { pageNum: 1, pageSize: 1 } }, { con: {}, pageNum: 1, pageSize: 1 }],
    ['a body without paging beside a query with it', { query: { pageNum: '4' }, body: { con: {} } }, { con: {}, pageNum: 4, pageSize: 10 }],
  ])('reads %s', (_name, over, expected) => {
    expect(pageQuery(request(over as Partial<FastifyRequest>))).toEqual(expected)
  })

  // Members are picked by name, `id` or an ending in `Id`, at the top level and again inside con.
  // The first object would make String() throw, since its toString is no function.
  it.each([
    ['an object id', { body: { id: { toString: 1 } } }],
    ['a list id', { body: { id: [1] } }],
    ['an object as another id', { body: { workOrderId: {} } }],
    ['an object id in con', { body: { con: { id: { a: 1 } } } }],
    ['a boolean id', { body: { deptId: true } }],
  ])('refuses %s as bad input', (_name, over) => {
    // Kept as a function because toThrow has to make the call itself, once for each expectation.
    const read = () => pageQuery(request(over as Partial<FastifyRequest>))
    expect(read).toThrow(Refusal)
    expect(read).toThrow(expect.objectContaining({ code: BAD_INPUT, message: '参数错误' }))
  })

  // The limit is inclusive: 100000 characters pass, 100001 are refused.
  it('takes a text as long as the limit, and refuses one character more', () => {
    expect(params(request({ body: { remark: 'x'.repeat(MAX_TEXT_CHARS) } })).remark).toHaveLength(MAX_TEXT_CHARS)
    expect(() => params(request({ body: { remark: 'x'.repeat(MAX_TEXT_CHARS + 1) } }))).toThrow(expect.objectContaining({ code: BAD_INPUT, message: TEXT_TOO_LONG }))
  })

  // Any text passes as an id, even an address or an empty one, since only the type is checked.
  it('takes ids as numbers, text, null or left out', () => {
    expect(params(request({ body: { id: 7, deptId: null, headIconId: 'http://h/a.png', workOrderId: '' } }))).toMatchObject({ id: 7, deptId: null })
  })

  it('pages with a huge page size as pick lists ask', () => {
    // The slice starts at (1 - 1) * 999999999 = 0 and ends at the last row however large the size
    // is. On page 2 of size 2 it starts at index 2, leaving one row, while total still counts all
    // three.
    expect(paged([1, 2, 3], 1, 999_999_999)).toEqual({ total: 3, rows: [1, 2, 3] })
    expect(paged([1, 2, 3], 2, 2)).toEqual({ total: 3, rows: [3] })
  })
})

describe('shapeForPath', () => {
  it('reshapes only envelopes made by ok() and fail(), only on transfer paths', () => {
    expect(shapeForPath('/admin/work/order/transfer/x', ok(1))).toEqual({ code: '0000', message: '成功', data: 1 })
    expect(shapeForPath('/admin/other/transfer/x', fail('不行', '0102'))).toEqual({ code: '0102', message: '不行', data: null })
    expect(shapeForPath('/admin/work/x', ok(1))).toEqual({ resultCode: '0000', resultMessage: '成功', data: 1 })
    // Has the same members as an ok() reply but was never registered by ok() or fail(), so even on
    // a transfer path the very same object must come back, hence toBe.
    const handMade = { resultCode: '0000', resultMessage: '', data: 1 }
    expect(shapeForPath('/admin/operating/transfer/x', handMade)).toBe(handMade)
  })
})

describe('server-relative file addresses', () => {
  it('completes "/images/..." with the server\'s configured origin, whatever the Host header says', () => {
    const r = request({})
    expect(absoluteUrl(r, '/images/demo/a.png')).toBe('http://10.0.0.5:8080/images/demo/a.png')
    expect(absoluteUrl(r, 'http://other/images/a.png')).toBe('http://other/images/a.png')
    expect(absoluteUrl(r, null)).toBeNull()
    // Only addresses inside a src attribute are completed, with either kind of quote; the same
    // path as plain text and a source outside "/images/" stay as they were.
    expect(absoluteImageSources(r, `<p>/images/x</p><img src="/images/a.png"><img src='/images/b.png'><img src="/other.png">`)).toBe(
      `<p>/images/x</p><img src="http://10.0.0.5:8080/images/a.png"><img src='http://10.0.0.5:8080/images/b.png'><img src="/other.png">`,
    )
  })
})
