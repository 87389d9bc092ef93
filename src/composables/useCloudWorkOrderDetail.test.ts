import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServices } from '@/platform/testing'
import type { CloudWorkOrder } from '@/types/work'
import { cloudFormHandOver, normaliseCloudOrder } from './useCloudWorkOrderDetail'

beforeEach(() => {
  useTestServices({ 'server-address': 'http://om.test:8080', 'access-tokens': 'tok' })
})

describe('cloudFormHandOver', () => {
  it('hands the form the order without client tickets and without the remote credentials', () => {
    const shown = normaliseCloudOrder({
      id: 2,
      imgPrefix: 'http://om.test:8080/images/',
      questionContent: '<p>x<img src="http://om.test:8080/images/a.png"></p>',
      isLongRange: 1,
      longRangeIp: '10.1.0.2',
      longRangeUser: 'ops',
      longRangePassword: 'secret-remote',
    } as unknown as CloudWorkOrder)
    expect(shown.questionContent).toContain('?client=')

    const handed = cloudFormHandOver(shown)
    expect(handed).toMatchObject({ id: 2, isLongRange: 1, longRangeIp: '10.1.0.2', longRangeUser: '', longRangePassword: '' })
    expect(handed.questionContent).toBe('<p>x<img src="http://om.test:8080/images/a.png"></p>')
    expect(JSON.stringify(handed)).not.toContain('secret-remote')
  })
})
