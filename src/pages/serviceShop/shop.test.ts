import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { sayRefusal } from './shop'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn() }))

describe('a refusal of the shop', () => {
  beforeEach(() => vi.mocked(showToast).mockClear())

  it.each([
    ['a refusal names its reason', { code: '9999', message: '订单不存在', data: null }, '订单不存在'],
    ['a refusal of the server\'s own envelope names its reason', { resultCode: '2004', resultMessage: '工单不存在', data: null }, '工单不存在'],
    ['a refusal without a reason says nothing', { code: '9999', data: null }, undefined],
    // A reply that calls itself a success but lacks what the screen needs (a payment code, the order data)
    // is no success either; its "成功" would tell the user the opposite of what happened.
    ['a success without its payload says nothing', { code: '0000', message: '成功', data: { code_url: '' } }, undefined],
    ['a success of the server\'s own envelope without data says nothing', { resultCode: '0000', resultMessage: '成功', data: null }, undefined],
    ['no reply says nothing', null, undefined],
  ])('%s', (_, reply, toast) => {
    sayRefusal(reply)
    if (toast === undefined) expect(showToast).not.toHaveBeenCalled()
    else expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })
})
