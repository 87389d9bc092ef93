/*
 * Checks how ./reply decides that a reply succeeded and which text it gives when it did not. The
 * tables cover the three explicit tests, then the envelope rule that picks a test by itself, then
 * the failure text and the toast built from it. Each stage relies on the one before: the toast
 * asks for the failure text, which first asks the envelope whether the reply succeeded.
 */
import { describe, expect, it } from 'vitest'
import { envelopeOk, failureMessage, loadFailedText, succeeded } from './reply'

describe('success tests', () => {
  // Codes are compared strictly with the text "0000", so the number 0 fails. The data test is
  // plain truthiness: an empty array or object passes, while 0, false and '' do not, and a failing
  // `resultCode` is ignored.
  it.each([
    ['resultCode', { resultCode: '0000', data: null }, true],
    ['resultCode', { resultCode: 0, data: 1 }, false],
    ['resultCode', { code: '0000' }, false],
    ['code', { code: '0000', data: null }, true],
    ['code', { resultCode: '0000' }, false],
    ['data', { resultCode: '0002', data: 'token' }, true],
    ['data', { data: [] }, true],
    ['data', { data: {} }, true],
    ['data', { data: 0 }, false],
    ['data', { data: false }, false],
    ['data', { data: '' }, false],
    ['data', { data: null }, false],
    ['data', {}, false],
    ['data', null, false],
    ['data', 'text body', false],
  ] as const)('%s of %j: %s', (test, reply, ok) => {
    expect(succeeded(reply, test)).toBe(ok)
  })

  it.each([
    [{ resultCode: '0000', data: null }, true],
    [{ resultCode: '0002', data: { total: 1 } }, false],
    [{ code: '0000', data: null }, true],
    [{ code: '0003', data: 'x' }, false],
    [{ data: { rows: [] } }, true],
    [{ rows: [] }, false],
    // A code that is sent decides, whatever it is; only a body without one is judged by its data.
    [{ resultCode: '', data: { rows: [] } }, false],
    [{ code: 0, data: 'x' }, false],
  ])('by its envelope %j: %s', (reply, ok) => {
    expect(envelopeOk(reply)).toBe(ok)
  })

  it.each([
    [{ resultCode: '0002', resultMessage: '工单不存在' }, '工单不存在'],
    [{ code: '0003', message: '云端繁忙' }, '云端繁忙'],
    [{ resultCode: '0002' }, ''],
    ['oops', ''],
    // Taken for a refusal by a screen that tests the data: its "成功" is no reason.
    [{ resultCode: '0000', resultMessage: '成功', data: null }, ''],
    [{ code: '0000', message: '成功', data: { code_url: '' } }, ''],
  ])('the failure text of %j is %j', (reply, text) => {
    expect(failureMessage(reply)).toBe(text)
  })
})

// The reason is appended only when it is text: a `resultMessage` of 7 leaves the bare prefix, as
// does a reply that is no object.
describe('loadFailedText', () => {
  it.each([
    [{ resultCode: '0002', resultMessage: '查询失败', data: null }, '加载失败,查询失败'],
    [{ code: '500', message: '云端不可用', data: null }, '加载失败,云端不可用'],
    [{ resultCode: '0000', resultMessage: '成功', data: null }, '加载失败'],
    [{ resultCode: '0002', resultMessage: 7 }, '加载失败'],
    [null, '加载失败'],
    ['<html>502</html>', '加载失败'],
  ])('%j: %s', (reply, text) => {
    expect(loadFailedText(reply)).toBe(text)
  })
})
