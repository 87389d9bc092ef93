// The service evaluation of a closed order by its creator: stars with the tags they offer, the comment,
// the direct post and its outcomes, and the finished evaluation shown read-only once the order is done.
import type { Page } from '@playwright/test'
import { expect, releaseLanded, test } from './fixtures'
import { action, actionRows, detail, expectToast, modal, openDetail, orderRow, popup, pullDown, requestsTo, visiblePage } from './work-detail-steps'

/**
 * Serves both to replace the server's answer and to read what was sent, so each test checks the
 * same endpoint it interferes with.
 */
const EVALUATE = '/admin/work/order/appEvaluateWorkOrder'
/**
 * A locator is looked up again at each use, so the same call finds the popup after it was closed
 * and opened again.
 */
const form = (page: Page) => popup(page, '服务评价')
const item = (page: Page, i: number) => form(page).locator('[data-test="evaluation-item"]').nth(i)
/**
 * Stars are counted from 1 and locators from 0: star(page, 1, 3) taps index 2 of the second item.
 * Unlike the helpers around it this one acts, so its promise has to be awaited.
 */
const star = (page: Page, i: number, stars: number) => item(page, i).locator('.van-rate__item').nth(stars - 1).click()
const tags = (page: Page, i: number) => item(page, i).locator('.evaluation-form__tag')
const chosen = (page: Page, i: number) => item(page, i).locator('.evaluation-form__tag--chosen')
/**
 * The mask is not inside the popup; the lookup goes up to the popup's parent and searches for it
 * there.
 */
const mask = (page: Page) => form(page).locator('xpath=..').locator('[data-test="popup-mask"]')

test('the creator rates a closed order, and sees it read-only once completed', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 27)
  expect(await actionRows(page)).toEqual(['评价*'])
  await action(page, '评价').click()
  // A list given to toHaveText fixes both number and order. The indexes 0, 1 and 2 used from here
  // on rest on that order.
  await expect(form(page).locator('.evaluation-form__name')).toHaveText(['响应速度', '服务态度', '解决效果'])
  await expect(tags(page, 0)).toHaveText(['响应及时', '主动沟通'])

  // Tags in the order chosen; a second tap takes one back.
  await tags(page, 0).filter({ hasText: '响应及时' }).click()
  await tags(page, 0).filter({ hasText: '主动沟通' }).click()
  await tags(page, 0).filter({ hasText: '响应及时' }).click()
  await expect(chosen(page, 0)).toHaveText(['主动沟通'])
  // New stars offer their own tags, none chosen.
  await tags(page, 1).filter({ hasText: '耐心细致' }).click()
  // A tag was chosen under the former stars just above. Without it, the count of zero below would
  // prove nothing about choices being dropped.
  await star(page, 1, 3)
  await expect(tags(page, 1)).toHaveText(['态度一般'])
  await expect(chosen(page, 1)).toHaveCount(0)
  await star(page, 2, 2)
  await expect(tags(page, 2)).toHaveText(['问题未解决'])
  // Taps without a filter, which works only because the line above has shown that there is exactly
  // one tag; with two, the click would fail as ambiguous.
  await tags(page, 2).click()

  // Closed by a tap outside, the popup opens again as it was left.
  await mask(page).click({ position: { x: 5, y: 5 } })
  // The popup has to be seen gone first, or the choices checked next could be those of a popup
  // that never closed.
  await expect(form(page)).toBeHidden()
  await action(page, '评价').click()
  await expect(chosen(page, 0)).toHaveText(['主动沟通'])
  await form(page).getByRole('textbox', { name: '评论' }).fill('处理及时')
  await expect(form(page)).toContainText('4/140')

  await form(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '评价成功')
  await expect(form(page)).toBeHidden()
  const [sent] = await requestsTo(server, EVALUATE)
  // The levels travel as JSON text inside the JSON body, so even the key order name, rate, value
  // counts in this comparison. The average is sent whole: (5 + 3 + 2) / 3 is 3.33 and goes as 3.
  expect(sent.body).toEqual({
    id: 27,
    evaluateContent: '处理及时',
    evaluateLevel: JSON.stringify([
      { name: '响应速度', rate: 5, value: ['主动沟通'] },
      { name: '服务态度', rate: 3, value: [] },
      { name: '解决效果', rate: 2, value: ['问题未解决'] },
    ]),
    evaluateLevelaAvg: 3,
  })
  // The token is stored as JSON text, quotes included, so it is parsed before it is compared with
  // the header, which carries it bare, with no scheme word in front.
  const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('qv:access-token') ?? '""'))) as string
  expect(sent.headers.authorization).toBe(token)
  // The save moves the order on from '8', the state the refused evaluation further down leaves it
  // in.
  expect(orderRow(server, 27).workOrderState).toBe('7')

  const shown = detail(page).locator('section', { has: page.getByRole('heading', { name: '服务评价' }) })
  await expect(shown.locator('.rating__name')).toHaveText(['响应速度', '服务态度', '解决效果'])
  await expect(shown.locator('.rating').nth(0).locator('.tag')).toHaveText(['主动沟通'])
  await expect(shown.locator('.van-rate').nth(1).locator('.van-rate__item--full, .van-rate__icon--full')).toHaveCount(3)
  await expect(shown).toContainText('其他评价:处理及时')
  // Polled, because the action goes only when the reloaded order has arrived, which may be after
  // the popup has closed.
  await expect.poll(() => actionRows(page)).toEqual([])
  await expect(detail(page).locator('.log__entry').first()).toContainText('李经理 评价了工单')
})

test('"评价" tapped while the evaluated order is still on its way back opens nothing', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 27)
  await action(page, '评价').click()
  // Set after the detail has opened, and for one request, so that what is held is the reload
  // following the save and not the opening load.
  await server.override({ path: '/admin/work/order/getWorkOrder', hold: true, times: 1 })
  await form(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '评价成功')
  await expect(form(page)).toBeHidden()
  // The evaluation is stored by now, but the screen still draws the order as it was before and so
  // still offers the action.
  await action(page, '评价').click()
  // The empty action list shows that the reloaded order has been drawn. Only then does the hidden
  // popup mean anything; checked earlier, it could still be about to open.
  await releaseLanded(page, server, '/admin/work/order/getWorkOrder')
  await expect.poll(() => actionRows(page)).toEqual([])
  // Left open on the completed order, the popup would send the evaluation a second time.
  await expect(form(page)).toBeHidden()
  expect(await requestsTo(server, EVALUATE)).toHaveLength(1)
})

test('sending untouched sends five stars everywhere, no tags and an empty comment', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 27)
  await action(page, '评价').click()
  await form(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '评价成功')
  const [sent] = await requestsTo(server, EVALUATE)
  expect(sent.body).toMatchObject({ evaluateContent: '', evaluateLevelaAvg: 5 })
  expect(JSON.parse((sent.body as { evaluateLevel: string }).evaluateLevel)).toEqual(['响应速度', '服务态度', '解决效果'].map((name) => ({ name, rate: 5, value: [] })))
})

test('a refused evaluation keeps the popup and its choices; a pull-down starts it afresh', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 27)
  await action(page, '评价').click()
  // One star brings other tags than the five preset. Those tags are what tells a kept choice from
  // a fresh form in the checks below.
  await star(page, 0, 1)
  await server.override({ path: EVALUATE, body: { resultCode: '2003', resultMessage: '只有工单创建人可以评价', data: null } })
  await form(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '评价失败')
  await expect(form(page)).toBeVisible()
  await expect(tags(page, 0)).toHaveText(['响应很慢', '多次催促'])
  expect(orderRow(server, 27).workOrderState).toBe('8')

  // Closing alone keeps the choices, as the first test shows, so the reset seen at the end comes
  // from the pull-down.
  await mask(page).click({ position: { x: 5, y: 5 } })
  await pullDown(page)
  // The opening of the detail made the first request, the pull-down makes the second.
  await expect.poll(async () => (await requestsTo(server, '/admin/operating/transfer/searchDict')).length).toBe(2)
  await action(page, '评价').click()
  await expect(tags(page, 0)).toHaveText(['响应及时', '主动沟通'])
})

test('no readable answer shows the request-failed dialog and nothing else', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 27)
  await action(page, '评价').click()
  // A body of null carries no result code at all, which leads to the dialog; a readable refusal,
  // as in the test before, gives only a toast.
  await server.override({ path: EVALUATE, body: null })
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(modal(page).locator('.van-dialog__message')).toHaveText('请求失败,请检查服务地址是否正确')
  await expect(modal(page).getByRole('button', { name: '取消' })).toHaveCount(0)
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/work/detail/detail')
  await expect(form(page)).toBeVisible()
})

test('an answer with a session-ending code is "评价失败" there: the popup stays and the session goes on', async ({ page, server, openAs }) => {
  await openDetail({ page, server, openAs }, 'customer', 27)
  await action(page, '评价').click()
  // Left unparsed, since it is only compared with itself after the answer.
  const token = await page.evaluate(() => localStorage.getItem('qv:access-token'))
  await server.override({ path: EVALUATE, body: { resultCode: '0004', resultMessage: '登录已过期', data: null } })
  await form(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '评价失败')
  await expect(form(page)).toBeVisible()
  await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/work/detail/detail')
  expect(await page.evaluate(() => localStorage.getItem('qv:access-token'))).toBe(token)
})

test('an empty dictionary leaves nothing to rate, and "提交" off', async ({ page, server, openAs }) => {
  // The dictionary is asked for while the detail opens, so its answer has to be replaced before
  // that. Its data is JSON text, here an empty list, not an array.
  await server.override({ path: '/admin/operating/transfer/searchDict', body: { code: '0000', message: '成功', data: '[]' } })
  await openDetail({ page, server, openAs }, 'customer', 27)
  await action(page, '评价').click()
  await expect(form(page).locator('[data-test="evaluation-item"]')).toHaveCount(0)
  await expect(form(page).getByRole('button', { name: '提交' })).toBeDisabled()
})

test('a dictionary that does not come is told; refused on a pull-down, the items loaded before are still offered', async ({ page, server, openAs }) => {
  const DICTIONARY = '/admin/operating/transfer/searchDict'
  const refused = { code: '5001', message: '字典服务不可用', data: null }
  await server.override({ path: DICTIONARY, body: refused })
  await openDetail({ page, server, openAs }, 'customer', 27)
  await expectToast(page, '加载失败,字典服务不可用')
  await action(page, '评价').click()
  await expect(form(page).locator('[data-test="evaluation-item"]')).toHaveCount(0)
  await expect(form(page).getByRole('button', { name: '提交' })).toBeDisabled()
  await mask(page).click({ position: { x: 5, y: 5 } })
  await expect(form(page)).toBeHidden()

  // No answer is replaced here: the refusal set above was used up by the opening load, so this
  // load brings the real items.
  await pullDown(page)
  await expect.poll(async () => (await requestsTo(server, DICTIONARY)).length).toBe(2)
  await action(page, '评价').click()
  await expect(form(page).locator('.evaluation-form__name')).toHaveText(['响应速度', '服务态度', '解决效果'])
  // Moves the first item off its five stars, so that the fresh start checked at the end can be
  // seen.
  await star(page, 0, 2)
  await mask(page).click({ position: { x: 5, y: 5 } })
  await expect(form(page)).toBeHidden()

  await server.override({ path: DICTIONARY, body: refused })
  await pullDown(page)
  await expectToast(page, '加载失败,字典服务不可用')
  await action(page, '评价').click()
  // Started again, as every load of the dictionary starts it, from the items it brought before.
  await expect(form(page).locator('.evaluation-form__name')).toHaveText(['响应速度', '服务态度', '解决效果'])
  await expect(item(page, 0).locator('.van-rate__icon--full')).toHaveCount(5)
  await form(page).getByRole('button', { name: '提交' }).click()
  await expectToast(page, '评价成功')
})

test('a completed order without a stored evaluation still shows the section with an empty comment line', async ({ page, server, openAs }) => {
  server.store.update('workOrders', 24, { evaluateLevel: null, evaluateContent: null })
  await openDetail({ page, server, openAs }, 'customer', 24)
  // A count of zero ratings would also hold if the section were absent; the comment label found in
  // it shows that it is there.
  const shown = detail(page).locator('section', { has: page.getByRole('heading', { name: '服务评价' }) })
  await expect(shown.locator('.rating')).toHaveCount(0)
  await expect(shown).toContainText('其他评价:')
})
