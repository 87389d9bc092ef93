/*
 * Tests what tells the two cloud detail screens apart, and how the cloud side addresses files.
 * Orders are built for a state and a role, run through `detailControls` with each screen's table,
 * and compared by the button texts of each row. The lookup cases need no set-up, whereas the last
 * group installs test services before each case and passes orders through `normaliseCloudOrder`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { normaliseCloudOrder } from '@/composables/useCloudWorkOrderDetail'
import { useTestServices } from '@/platform/testing'
import type { CloudWorkOrder } from '@/types/work'
import { CLOUD_DETAIL, CLOUD_DETAIL_ROWS, CLOUD_SUB_ORDER, CLOUD_SUB_ORDER_ROWS, orderLookup } from './cloudDetail'
import { detailControls, type ActionOrder, type ActionTable } from './workActions'
import { CLOUD_SIDE, LOCAL_SIDE } from './workSides'

const ME = 'zhang'

/** A cloud order at `state`: the user is its creator (c), the account in `closeBy` (k), both, or neither. */
function order(state: unknown, roles: string, extra: Partial<ActionOrder> = {}): ActionOrder {
  // A missing 'c' makes another account the creator and a missing 'k' leaves `closeBy` null, so ''
  // gives a user with neither role. `extra` is spread last and overrides these fields.
  return { workOrderState: state, createdBy: roles.includes('c') ? ME : 'li', closeBy: roles.includes('k') ? ME : null, ...extra }
}

function rows(o: ActionOrder, table: ActionTable): string[] {
  // One string per row, so the comparison covers the order of the buttons and the split into rows.
  // An empty array means no row at all.
  return detailControls(o, ME, false, table).rows.map((r) => r.buttons.map((b) => b.text).join(' '))
}

describe('what the raiser of a cloud order is offered', () => {
  // States come as numbers and as text, and both must match. For someone else at state 6 the first
  // detail row meets `s < 7` but none of its buttons applies; the expected [] means that such a
  // row is not listed. The sub-order table tests the role on the row itself instead.
  it.each<[string, ActionOrder, string[], string[]]>([
    // [case, order, detail rows, sub-order rows]
    ['pending, recorded in closeBy', order('1', 'k'), ['关单 编辑 删除'], ['关单']],
    ['pending, creator only: no editing or deleting', order(1, 'c'), ['关单'], ['关单']],
    ['rejected, creator', order('0', 'c'), ['关单'], ['关单']],
    ['in progress, both', order('3', 'ck'), ['关单'], ['关单']],
    ['solved', order('6', 'c'), ['关单 激活工单'], ['关单 激活工单']],
    ['completed', order('7', 'ck'), [], []],
    ['closed: only the evaluation, and not on a sub order', order('8', 'k'), ['评价'], []],
    ['someone else, whatever the state', order('6', ''), [], []],
    ['someone else, closed', order('8', ''), [], []],
  ])('%s', (_case, o, detail, sub) => {
    expect(rows(o, CLOUD_DETAIL_ROWS)).toEqual(detail)
    expect(rows(o, CLOUD_SUB_ORDER_ROWS)).toEqual(sub)
  })

  it('offers the thread while the order is below state 7, to anyone', () => {
    expect(detailControls(order('6', ''), ME, false, CLOUD_DETAIL_ROWS).messages).toBe(true)
    // The user holds both roles here, so the missing thread is due to the state and not to a lack
    // of rights.
    expect(detailControls(order('7', 'ck'), ME, false, CLOUD_DETAIL_ROWS).messages).toBe(false)
  })
})

describe('how the order is found', () => {
  // Queries that carry both an id and a code show which one wins: the code needs a variant that
  // opens by code and a non-empty `service`, otherwise the id is taken. The result names the order
  // by one key, never both.
  it.each<[string, typeof CLOUD_DETAIL, Parameters<typeof orderLookup>[1], ReturnType<typeof orderLookup>]>([
    ['from the home list', CLOUD_DETAIL, { id: '3' }, { id: '3' }],
    ['from a service order', CLOUD_DETAIL, { workOrderCode: 'YGD1', service: 'service' }, { workOrderCode: 'YGD1' }],
    ['a code without "service" is not a service order', CLOUD_DETAIL, { id: '3', workOrderCode: 'YGD1' }, { id: '3' }],
    ['a sub order always by id', CLOUD_SUB_ORDER, { id: '14', workOrderCode: 'YGD1', service: 'service' }, { id: '14' }],
  ])('%s', (_case, variant, query, lookup) => {
    expect(orderLookup(variant, query)).toEqual(lookup)
  })
})

describe('the cloud side', () => {
  // `void` discards the return value, since Vitest would run a function returned from `beforeEach`
  // as a clean-up.
  beforeEach(() => void useTestServices({ 'server-address': 'http://om.test', 'access-tokens': 'tok' }))

  const cloudOrder = (extra: Partial<CloudWorkOrder>) =>
    ({ id: 1, workOrderCode: 'YGD1', questionContent: '', maintainHeadIcon: '', workOrderImg: null, evaluateLevel: null, ...extra }) as CloudWorkOrder

  it('fetches files under the order prefix with a client ticket and without the token', () => {
    normaliseCloudOrder(cloudOrder({ imgPrefix: 'https://files.cloud.test/images/' }))
    const file = CLOUD_SIDE.fileAddress({ id: 1, workOrderCode: 'YGD1', imgPrefix: 'https://files.cloud.test/images/' }, 'a/b.pdf')
    expect(file.withAuthorization).toBe(false)
    // The pattern is anchored and allows no further "?" or "&" after the ticket, so a second query
    // parameter would fail the case.
    expect(file.url).toMatch(/^https:\/\/files\.cloud\.test\/images\/a\/b\.pdf\?client=[^?&]+$/)
    // The local side takes its base from `imgUrl` rather than `imgPrefix`, adds no ticket to the
    // address and asks for authorization instead.
    expect(LOCAL_SIDE.fileAddress({ id: 1, workOrderCode: 'GD1', imgUrl: 'http://om.test/images/' }, 'a/b.pdf')).toEqual({ url: 'http://om.test/images/a/b.pdf', withAuthorization: true })
  })

  it('puts client tickets only on addresses of the order’s file base or the server', () => {
    // `workOrderImg` is encoded twice, JSON text holding the text "[]", and must still come out as
    // an empty list.
    const shown = normaliseCloudOrder(
      cloudOrder({
        imgPrefix: 'https://files.cloud.test/images/',
        questionContent: '<img src="https://files.cloud.test/images/x.png"><img src="https://elsewhere.test/y.png">',
        maintainHeadIcon: 'https://elsewhere.test/me.png',
        workOrderImg: '"[]"',
      }),
    )
    // The second image has to end right after `y.png`, which proves that it got no ticket although
    // it stands in the same description.
    expect(shown.questionContent).toMatch(/x\.png\?client=[^"]+"><img src="https:\/\/elsewhere\.test\/y\.png">$/)
    expect(shown.maintainHeadIcon).toBe('https://elsewhere.test/me.png')
    expect(shown.workOrderImg).toEqual([])
  })
})
