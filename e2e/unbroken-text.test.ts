// Names and texts that others typed without a break of their own (a serial, an account, a file name, an
// address) wrap inside the box they stand in, on a 360 px phone, instead of running off the card and the
// screen where nobody can read their end.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import type { StandInServer } from './fixtures'

/**
 * One run of letters, digits and underscores, with no space or hyphen to break at. It also serves
 * as the marker by which the cases find the text they planted.
 */
const SERIAL = 'SN2026HZWS0123456789ABCDEFGHIJKLMNOPQRSTUV_backup_config_export'

/** Where the rightmost line of an element's text ends, and where the box it stands in ends. */
async function textAndBoxRight(text: Locator): Promise<{ text: number; box: number; screen: number }> {
  return text.evaluate((el) => {
    // A range measures the text itself, which can run out past its element's box. It gives a
    // rectangle for each piece of a line, and the largest right edge counts: lines ending at 300
    // and 212 give 300. Without any text the result would be -Infinity and pass every limit, so
    // the caller first expects the text to be visible.
    const range = document.createRange()
    range.selectNodeContents(el)
    return {
      text: Math.max(...[...range.getClientRects()].map((r) => r.right)),
      box: el.parentElement!.getBoundingClientRect().right,
      screen: document.documentElement.clientWidth,
    }
  })
}

/** How many lines an element's text takes. */
const lineCount = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    // Pieces on one line share their top, so the number of different tops is the number of lines.
    // Rounding joins tops such as 100.2 and 100.4, and pieces without width are left out.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })

/**
 * One text on one screen. The test runs the members in a fixed order: `plant` before signing in,
 * then the route, `walk` if there is one, and last the measuring of `text` and `beside`.
 */
interface Case {
  what: string
  user: string
  route: string
  plant(server: StandInServer): void
  /** Where the text is reached from the screen first opened. */
  walk?(page: Page): Promise<void>
  /** The element holding the text, on the screen shown. */
  text(page: Page): Locator
  /** What stands beside the text and keeps its one line. */
  beside?(page: Page): Locator
}

const screen = (page: Page) => page.locator('section.qv-page[data-route]:visible')
/**
 * Overwrites fields on each row that `where` accepts, or on the whole table when it is left out.
 * Nothing is written back, so it relies on `store.table` handing out the store's own rows. The
 * cast lets any table name through, so the compiler will not catch a misspelled one.
 */
const setAll = (server: StandInServer, table: string, values: Record<string, unknown>, where: (row: Record<string, unknown>) => boolean = () => true) => {
  for (const row of server.store.table(table as never) as Record<string, unknown>[]) if (where(row)) Object.assign(row, values)
}
/**
 * Logs, messages and sub orders point to their order by this code and not by its id, so the cases
 * use it to pick the rows that belong to one order. The id must exist.
 */
const orderCode = (server: StandInServer, table: 'workOrders' | 'cloudWorkOrders', id: number) => String(server.store.find(table, id)!.workOrderCode)

const CASES: Case[] = [
  {
    what: 'a local order\'s type in its title',
    user: 'engineer',
    route: '/pages/work/detail/detail?id=13&active=0',
    // Every type is renamed, so it does not matter which one the order has.
    plant: (server) => setAll(server, 'workOrderTypes', { name: `服务器故障${SERIAL}` }),
    text: (page) => screen(page).locator('.detail__title', { hasText: SERIAL }),
  },
  {
    what: 'a sub order\'s executor',
    user: 'engineer',
    route: '/pages/work/detail/detail?id=13&active=0',
    // Only the orders that name order 13 as their top order are changed; order 13 keeps its own
    // executor.
    plant: (server) => setAll(server, 'workOrders', { maintainName: `ops_${SERIAL}` }, (o) => o.workOrderTopCode === orderCode(server, 'workOrders', 13)),
    text: (page) => screen(page).locator('.sub__who', { hasText: SERIAL }).first(),
  },
  {
    what: 'a local order\'s operation log',
    user: 'engineer',
    route: '/pages/work/detail/detail?id=13&active=0',
    plant: (server) => setAll(server, 'workOrderLogs', { operationDetails: `导出配置文件${SERIAL}.tar.gz` }, (l) => l.workOrderCode === orderCode(server, 'workOrders', 13)),
    text: (page) => screen(page).locator('.log__text', { hasText: SERIAL }).first(),
  },
  {
    what: 'a cloud order\'s follow-up step',
    user: 'engineer',
    route: '/pages/work/cloudDetail/cloudDetail?id=1&active=1',
    plant: (server) => setAll(server, 'cloudWorkOrderBasis', { basisName: `上传日志${SERIAL}.log` }, (b) => b.workOrderCode === orderCode(server, 'cloudWorkOrders', 1)),
    text: (page) => screen(page).locator('.log__text', { hasText: SERIAL }).first(),
  },
  {
    what: 'a message of the message centre',
    user: 'engineer',
    route: '/pages/notice/notice',
    plant: (server) => setAll(server, 'messages', { messageContent: `工单附件${SERIAL}.zip已上传` }),
    text: (page) => screen(page).locator('.message__title', { hasText: SERIAL }).first(),
  },
  {
    what: 'the name on the My page',
    user: 'engineer',
    route: '/pages/my/my',
    // Limited to the user who signs in, so the other users keep their names.
    plant: (server) => setAll(server, 'users', { realName: `ops_${SERIAL}` }, (u) => u.userName === 'engineer'),
    text: (page) => screen(page).locator('[data-test="my-name"]', { hasText: SERIAL }),
  },
  {
    what: 'the organisation on the My page',
    user: 'engineer',
    route: '/pages/my/my',
    plant: (server) => setAll(server, 'mechanisms', { mechanismName: `Operations${SERIAL}` }),
    text: (page) => screen(page).locator('[data-test="my-org"]', { hasText: SERIAL }),
  },
  {
    what: 'an organisation\'s name in the organisation list',
    user: 'engineer',
    route: '/pages/team/team',
    plant: (server) => setAll(server, 'mechanisms', { mechanismName: `Operations${SERIAL}` }),
    // Every organisation now has the same name, so several elements may match. Playwright refuses
    // to act on more than one, hence `first()`, here and in the other lists.
    text: (page) => screen(page).locator('.team__name', { hasText: SERIAL }).first(),
  },
  {
    what: 'an organisation\'s person in charge in the organisation list',
    user: 'engineer',
    route: '/pages/team/team',
    plant: (server) => setAll(server, 'mechanisms', { contactBy: `ops_${SERIAL}` }),
    text: (page) => screen(page).locator('.team__line', { hasText: SERIAL }).first(),
  },
  {
    what: 'an inspection plan\'s author in the plan list',
    user: 'engineer',
    route: '/pages/plan/plan',
    plant: (server) => setAll(server, 'inspectionPlans', { responsibleName: `ops_${SERIAL}` }),
    text: (page) => screen(page).locator('.plan__body p', { hasText: SERIAL }).first(),
  },
  {
    what: 'an inspection plan\'s author in its detail',
    user: 'engineer',
    route: '/pages/plan/planDetails/planDetails?id=4',
    plant: (server) => setAll(server, 'inspectionPlans', { responsibleName: `ops_${SERIAL}` }),
    text: (page) => screen(page).locator('[data-test="plan-card"] p', { hasText: SERIAL }),
  },
  {
    what: 'a scan task\'s scanner in the task list',
    user: 'engineer',
    route: '/pages/vulnerability/vulnerabilityTask/vulnerabilityTask',
    plant: (server) => setAll(server, 'scanTasks', { scanUserName: `ops_${SERIAL}` }),
    text: (page) => screen(page).locator('.task__line', { hasText: SERIAL }).first(),
  },
  {
    what: 'an inspection task\'s executor in its detail',
    user: 'engineer',
    route: '/pages/inspection/inspectionDetails/inspectionDetails?id=1',
    plant: (server) => setAll(server, 'inspectionTasks', { checkPeopleName: `ops_${SERIAL}` }),
    text: (page) => screen(page).locator('.line', { hasText: SERIAL }),
  },
  {
    what: 'a rectification\'s rectifier in its detail',
    user: 'engineer',
    route: '/pages/inspect/inspectDetails/inspectDetails?id=13',
    plant: (server) => setAll(server, 'workOrders', { maintainName: `ops_${SERIAL}` }, (o) => o.id === 13),
    text: (page) => screen(page).locator('.rect-detail__row span', { hasText: SERIAL }),
  },
  {
    what: 'a service\'s name in the service shop',
    user: 'customer',
    route: '/pages/serviceShop/index',
    plant: (server) => setAll(server, 'simpleConfigs', { serverName: `Backup${SERIAL}` }),
    text: (page) => screen(page).locator('.service__name', { hasText: SERIAL }).first(),
  },
  {
    what: 'a service\'s name on a shop order\'s line',
    user: 'customer',
    route: '/pages/serviceShop/myOrder/details?id=3',
    // The names sit in a list inside the order. `setAll` could only replace that whole list, so
    // the lines are changed one by one and keep their other fields.
    plant: (server) => {
      for (const line of (server.store.find('serviceOrders', 3) as unknown as { orderSimpleConfigDtos: { simpleConfigName: string }[] }).orderSimpleConfigDtos) {
        line.simpleConfigName = `Backup${SERIAL}`
      }
    },
    text: (page) => screen(page).locator('.row__name', { hasText: SERIAL }),
    // The price shares the row with the name. A long name could pass the width check by squeezing
    // the price onto two lines, so this case also asks for the price's line count.
    beside: (page) => screen(page).locator('.row--line span', { hasText: '￥1999.00' }),
  },
  {
    what: 'the customer\'s name in a shop order',
    user: 'customer',
    route: '/pages/serviceShop/myOrder/details?id=3',
    plant: (server) => setAll(server, 'customers', { customerName: `Customer${SERIAL}` }),
    text: (page) => screen(page).locator('[data-test="my-info"] span', { hasText: SERIAL }),
  },
  {
    what: 'a contract file\'s name in a shop order',
    user: 'customer',
    route: '/pages/serviceShop/myOrder/details?id=3',
    // The contract is kept as JSON text, so the file list is written as a string and not as an
    // array.
    plant: (server) => setAll(server, 'serviceOrders', { contract: JSON.stringify([{ name: `${SERIAL}.pdf`, url: '/images/demo/license.png' }]) }, (o) => o.id === 3),
    text: (page) => screen(page).locator('[data-test="contract"] button', { hasText: SERIAL }),
  },
  {
    what: 'a notice\'s title in its detail',
    user: 'engineer',
    route: '/pages/notice/notice',
    plant: (server) => setAll(server, 'notices', { title: `维护通知${SERIAL}` }),
    // A notice has no route of its own in this case: it is reached through its tab and then its
    // row, and the planted title already picks out the row.
    walk: async (page) => {
      await screen(page).getByRole('tab', { name: '通知公告' }).click()
      await screen(page).locator('[data-test="message-row"]', { hasText: SERIAL }).first().click()
    },
    text: (page) => screen(page).locator('.message-detail__title', { hasText: SERIAL }),
  },
  {
    what: 'a vulnerability bulletin\'s title in the bulletin list',
    user: 'engineer',
    route: '/pages/journalism/journalism',
    plant: (server) => setAll(server, 'vulnerabilityBulletins', { title: `CVE-2026-0001${SERIAL}` }),
    walk: (page) => screen(page).getByRole('tab', { name: '风险漏洞' }).click(),
    text: (page) => screen(page).locator('.news-row__title', { hasText: SERIAL }).first(),
  },
  {
    what: 'a vulnerability bulletin\'s title in its detail',
    user: 'engineer',
    route: '/pages/journalism/journalism',
    plant: (server) => setAll(server, 'vulnerabilityBulletins', { title: `CVE-2026-0001${SERIAL}` }),
    walk: async (page) => {
      await screen(page).getByRole('tab', { name: '风险漏洞' }).click()
      await screen(page).locator('.news-row__title', { hasText: SERIAL }).first().click()
    },
    text: (page) => screen(page).locator('.bulletin__title', { hasText: SERIAL }),
  },
]

test.describe('unbroken text on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  for (const c of CASES) {
    test(`${c.what} wraps inside its box`, async ({ page, server, openAs }) => {
      // The store is changed before the app opens, so the first load already brings the long text.
      c.plant(server)
      await openAs(page, c.user, c.route)
      await c.walk?.(page)
      const text = c.text(page)
      await expect(text).toBeVisible()
      const at = await textAndBoxRight(text)
      // The half pixel allows for fractional layout: with a box ending at 348, text ending at
      // 348.4 passes and at 349 fails.
      expect(at.text).toBeLessThanOrEqual(at.box + 0.5)
      // Needed beside the box check, because a box that stretches with its text would satisfy that
      // one while both ran off the screen.
      expect(at.text).toBeLessThanOrEqual(at.screen)
      if (c.beside) expect(await lineCount(c.beside(page))).toBe(1)
    })
  }
})

// Prose in a rich text breaks between its words; a word is cut only when it is longer than the line, as
// the serial at its end is.
const PROSE = 'Database connection pool exhausted on production cluster during nightly backup window, failover to standby replica'
/**
 * Letters and digits only, so `wordsSplit` sees it as one word. An underscore, as in SERIAL, would
 * divide it.
 */
const LONG_WORD = 'SN2026HZWS0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

/**
 * The words of an element's text (runs of letters and digits) that one line does not hold whole, where the
 * rightmost line ends, and where the room for it ends: the box the element stands in, or the screen if that
 * ends sooner. Not the element's own box, which grows with a word it does not cut and then runs off the card
 * with it.
 */
async function wordsSplit(text: Locator): Promise<{ split: string[]; words: number; right: number; box: number }> {
  return text.evaluate((el) => {
    const split: string[] = []
    let words = 0
    let right = 0
    // The width a word is compared with, to tell one that could have stood on a single line from
    // one that had to be cut.
    const lineWidth = el.getBoundingClientRect().width
    // Rich text may nest its words in further elements, so every text node below the element is
    // visited. A word that markup divides would be counted in parts.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const m of (node.textContent ?? '').matchAll(/[A-Za-z0-9]+/g)) {
        const range = document.createRange()
        range.setStart(node, m.index!)
        range.setEnd(node, m.index! + m[0].length)
        // A word on one line gives one rectangle, and a word cut across lines gives one for each
        // piece.
        const rects = [...range.getClientRects()].filter((r) => r.width > 0)
        right = Math.max(right, ...rects.map((r) => r.right))
        const width = rects.reduce((sum, r) => sum + r.width, 0)
        words++
        // Reported only if the word lies on more than one line and would have fitted on one. On a
        // 300 px line, a word in pieces of 70 and 50 px (120 in all) is reported, while one of 450
        // px had to be cut and is not.
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1 && width < lineWidth) split.push(m[0])
      }
    }
    return { split, words, right, box: Math.min(el.parentElement!.getBoundingClientRect().right, document.documentElement.clientWidth) }
  })
}

/** Prose wraps between its words, and its one word longer than the line is cut within the room it has. */
async function expectWrapsBetweenWords(text: Locator): Promise<void> {
  const at = await wordsSplit(text)
  // Shows that the text was really measured: with no words found, the two checks below would pass
  // on nothing. PROSE has 15 words and LONG_WORD makes 16, just above the limit.
  expect(at.words).toBeGreaterThan(15)
  expect(at.split).toEqual([])
  expect(at.right).toBeLessThanOrEqual(at.box + 0.5)
}

/**
 * Like `Case`, but `plant` is handed the finished HTML, the same for every case, and `view` must
 * give the element whose width is the line the words wrap in.
 */
interface ProseCase {
  what: string
  user: string
  route: string
  plant(server: StandInServer, html: string): void
  walk?(page: Page): Promise<void>
  /** The rich-text view holding the prose. */
  view(page: Page): Locator
}

const PROSE_CASES: ProseCase[] = [
  {
    what: 'a local order\'s description',
    user: 'engineer',
    route: '/pages/work/detail/detail?id=13&active=0',
    plant: (server, html) => Object.assign(server.store.find('workOrders', 13)!, { questionContent: html }),
    view: (page) => screen(page).locator('.field__rich.wxParse'),
  },
  {
    what: 'a cloud order\'s description',
    user: 'admin',
    route: '/pages/work/cloudDetail/cloudDetail?id=1&active=0',
    plant: (server, html) => Object.assign(server.store.find('cloudWorkOrders', 1)!, { questionContent: html }),
    // There may be other rich texts on the screen; the first word of PROSE singles out one that
    // holds the planted text.
    view: (page) => screen(page).locator('.wxParse', { hasText: 'Database' }).first(),
  },
  {
    what: 'a message in a local order\'s thread',
    user: 'engineer',
    route: '/pages/work/detail/detail?id=13&active=0',
    // All messages of the order get the prose, so the first one shown has it whatever order they
    // are listed in.
    plant: (server, html) => setAll(server, 'workOrderMessages', { messageContent: html }, (m) => m.workOrderCode === orderCode(server, 'workOrders', 13)),
    view: (page) => screen(page).locator('[data-test="message"] .wxParse').first(),
  },
  {
    what: 'a notice in its detail',
    user: 'engineer',
    route: '/pages/notice/notice',
    plant: (server, html) => setAll(server, 'notices', { noticeContent: html }),
    // Every notice has the same content here, so any row will do and the first is opened.
    walk: async (page) => {
      await screen(page).getByRole('tab', { name: '通知公告' }).click()
      await screen(page).locator('[data-test="message-row"]').first().click()
    },
    view: (page) => screen(page).locator('.wxParse', { hasText: 'Database' }).first(),
  },
  {
    what: 'a knowledge article\'s treatment',
    user: 'engineer',
    route: '/pages/konwData/knowDetail/knowDetail?id=5&active=0',
    plant: (server, html) => Object.assign(server.store.find('knowledge', 5)!, { treatmentProcess: html }),
    view: (page) => screen(page).locator('[data-test="treatment"]'),
  },
]

test.describe('rich text on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  for (const c of PROSE_CASES) {
    test(`${c.what} breaks between words, and cuts only a word longer than the line`, async ({ page, server, openAs }) => {
      c.plant(server, `<p>${PROSE} ${LONG_WORD}</p>`)
      await openAs(page, c.user, c.route)
      await c.walk?.(page)
      const view = c.view(page)
      // Waits for the last word to arrive. The measuring is done once and does not retry, so it
      // must not start on a half-loaded text.
      await expect(view).toContainText(LONG_WORD)
      await expectWrapsBetweenWords(view)
    })
  }
})

interface FieldCase {
  what: string
  user: string
  route: string
  /**
   * Takes plain text, not HTML: these fields are measured as simple values, and the test adds no
   * paragraph around the words.
   */
  plant(server: StandInServer, text: string): void
}

const FIELD_CASES: FieldCase[] = [
  {
    what: 'a local order\'s device name',
    user: 'engineer',
    route: '/pages/work/detail/detail?id=13&active=0',
    plant: (server, text) => Object.assign(server.store.find('workOrders', 13)!, { equipmentName: text }),
  },
  {
    what: 'a cloud order\'s device name',
    user: 'admin',
    route: '/pages/work/cloudDetail/cloudDetail?id=1&active=0',
    plant: (server, text) => Object.assign(server.store.find('cloudWorkOrders', 1)!, { equipmentName: text }),
  },
]

test.describe('order fields on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  for (const c of FIELD_CASES) {
    test(`${c.what} breaks between words, and cuts only a word longer than the line`, async ({ page, server, openAs }) => {
      c.plant(server, `${PROSE} ${LONG_WORD}`)
      await openAs(page, c.user, c.route)
      // The device name is among the fields folded away at first; without this step there would be
      // nothing visible to measure.
      await screen(page).getByRole('button', { name: '展示更多' }).click()
      const value = screen(page).locator('.field__value', { hasText: LONG_WORD })
      await expect(value).toBeVisible()
      await expectWrapsBetweenWords(value)
    })
  }
})

test.describe('bulletin fields on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('a vulnerability bulletin\'s summary in the message centre breaks between words, and cuts only a word longer than the line', async ({ page, server, openAs }) => {
    // All bulletins get the same summary, so the first risk row in the message centre leads to one
    // that has it.
    setAll(server, 'vulnerabilityBulletins', { essentials: `${PROSE} ${LONG_WORD}` })
    await openAs(page, 'engineer', '/pages/notice/notice')
    await screen(page).getByRole('tab', { name: '风险订阅消息' }).click()
    await screen(page).locator('[data-test="message-row"]', { hasText: '风险漏洞:' }).first().click()
    const value = screen(page).locator('.fields__value', { hasText: LONG_WORD })
    await expect(value).toBeVisible()
    await expectWrapsBetweenWords(value)
  })
})

test.describe('person card on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('a department named in English breaks between words, and cuts only a word longer than the line', async ({ page, server, openAs }) => {
    // The department is found through user 2, so the card opened below has to be that user's for
    // the planted name to show. Only this one department is renamed.
    server.store.update('departments', Number(server.store.find('users', 2)!.deptId), { name: `${PROSE} ${LONG_WORD}` })
    await openAs(page, 'customer', '/pages/work/detail/detail?id=13&active=0')
    await screen(page).getByRole('button', { name: '张工 的名片' }).click()
    const value = screen(page).locator('[data-test="person-card"] dd', { hasText: LONG_WORD })
    await expect(value).toBeVisible()
    await expectWrapsBetweenWords(value)
  })
})

/**
 * Here the long word stands in the middle, so ordinary words also follow the place where it is
 * cut. The dot separates "final" and "png" into two words for the count.
 */
const FILE_NAME = `${PROSE} ${LONG_WORD} final.png`

/**
 * There is no `plant` here: both screens show the files of order 13, and the test renames one of
 * them itself.
 */
const FILE_CASES: { what: string; route: string; walk?(page: Page): Promise<void>; name(page: Page): Locator }[] = [
  {
    what: 'among a local order\'s files',
    route: '/pages/work/detail/detail?id=13&active=0',
    walk: (page) => screen(page).getByRole('button', { name: '展示更多' }).click(),
    name: (page) => screen(page).getByRole('button', { name: FILE_NAME }),
  },
  {
    what: 'among a rectification order\'s files',
    route: '/pages/inspect/inspectDetails/inspectDetails?id=13',
    // Goes from the row to the name inside it, so that other text in the row is not measured along
    // with the name.
    name: (page) => screen(page).locator('[data-test="attachment"]', { hasText: FILE_NAME }).locator('.rect-detail__file-name'),
  },
]

test.describe('file names on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  for (const c of FILE_CASES) {
    test(`a file named in English ${c.what} breaks between words, and cuts only a word longer than the line`, async ({ page, server, openAs }) => {
      const order = server.store.find('workOrders', 13)!
      // The files are kept on the order as JSON text, so they are parsed, the first is renamed and
      // the list is written back as text. The order must have at least one file; the other fields
      // of each entry stay as they are.
      const files = JSON.parse(String(order.workOrderImg)) as { name: string }[]
      files[0].name = FILE_NAME
      order.workOrderImg = JSON.stringify(files)
      await openAs(page, 'engineer', c.route)
      await c.walk?.(page)
      const name = c.name(page)
      await expect(name).toBeVisible()
      await expectWrapsBetweenWords(name)
    })
  }
})
