/*
 * Tables of inputs and expected results hold the rules of the shared records: comparing ids,
 * flattening a department tree, choosing labels and limiting which organisations are seen. Vitest
 * runs each row as a test of its own and fills the %j and %s of the title from the row's values in
 * order. The functions keep no state and the fixtures are not changed, so the order of the tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { Department, Mechanism } from '@/types/records'
import {
  engineerLabel,
  flattenDepartments,
  mechanismAddress,
  pickableMechanisms,
  sameId,
  seesAllMechanisms,
  visibleMechanisms,
} from './records'

describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['12', '12', true],
    [12, ' 12 ', true],
    [12, '012', true],
    [12, '13', false],
    [12, 'x12', false],
    [0, '', false],
    ['', '', false],
    [null, null, false],
    [undefined, 0, false],
    [1, '1e0', false],
    // Two long ids that one double cannot tell apart still differ as text.
    ['1234567890123456789', '1234567890123456788', false],
  ])('%j and %j: %s', (a, b, same) => {
    // A number meets a text only through the decimal pattern: "012" passes it and reads as 12,
    // while "1e0" is refused although Number() would make it 1. The pattern also keeps 0 from
    // matching '', which Number() turns into 0.
    expect(sameId(a, b)).toBe(same)
  })
})

describe('flattenDepartments', () => {
  const node = (id: number, children?: Department[] | null): Department => ({ id, name: `d${id}`, children })
  it.each([
    ['one level keeps the server order', [node(2), node(1, []), node(3, null)], [2, 1, 3]],
    ['children follow their parent, before the next top node', [node(1, [node(11), node(12)]), node(2)], [1, 11, 12, 2]],
    ['depth first all the way down', [node(1, [node(11, [node(111)]), node(12)]), node(2, [node(21)])], [1, 11, 111, 12, 2, 21]],
    ['no tree', null, []],
    [
      'null nodes and children of the wrong type are skipped',
      [null, node(1, { 0: node(9) } as unknown as Department[]), 'x', node(2, [null, node(21)] as unknown as Department[])] as unknown as Department[],
      [1, 2, 21],
    ],
  ])('%s', (_label, tree, ids) => {
    // Comparing ids alone checks both membership and order. In the last row node 1 stays but node
    // 9 is missing, because an object in place of the children array is not walked.
    expect(flattenDepartments(tree).map((d) => d.id)).toEqual(ids)
  })
})

describe('labels', () => {
  it.each([
    [{ mechanismAddress: '北京路1号', companyAddress: '上海路2号' }, '北京路1号'],
    [{ mechanismAddress: '', companyAddress: '上海路2号' }, '上海路2号'],
    [{ mechanismAddress: null, companyAddress: null }, ''],
  ])('organisation %j has the address %j', (m, address) => {
    expect(mechanismAddress(m)).toBe(address)
  })

  it.each([
    [{ engineerName: '李工', engineerJob: '网络工程师' }, '李工-网络工程师'],
    [{ engineerName: '王工', engineerJob: null }, '王工-'],
  ])('cloud engineer %j is labelled %j', (e, label) => {
    expect(engineerLabel(e)).toBe(label)
  })
})

describe('organisations', () => {
  const list: Mechanism[] = [
    { mechanismCode: 'JG02', mechanismName: '二所' },
    { mechanismCode: 'JG01', mechanismName: '云端' },
    { mechanismCode: 'JG03', mechanismName: '三所' },
  ]
  const codes = (l: Mechanism[]) => l.map((m) => m.mechanismCode)

  it('pickers leave the cloud side out and keep the server order', () => {
    expect(codes(pickableMechanisms(list))).toEqual(['JG02', 'JG03'])
  })

  it.each([
    ['内部运维人员', 'JG02', ['JG02', 'JG01', 'JG03']],
    ['系统管理员', '', ['JG02', 'JG01', 'JG03']],
    ['内部管理员', 'JG03', ['JG02', 'JG01', 'JG03']],
    ['普通用户', 'JG03', ['JG03']],
    ['', 'JG02', ['JG02']],
    ['普通用户', '', []],
  ])('role %j of organisation %j sees %j', (role, own, seen) => {
    // A length of 3 stands for "sees everything" because the list has three entries and the
    // restricted rows see one at most; a longer list needs this number changed too.
    expect(seesAllMechanisms(role)).toBe(seen.length === 3)
    expect(codes(visibleMechanisms(list, role, own))).toEqual(seen)
  })
})
