import { describe, expect, it } from 'vitest'
import { useTestServices } from './platform/testing'
import { launchUrl } from './launch'

describe('launch', () => {
  it.each([
    ['no token at all', {}, undefined, '/pages/login/server/server'],
    ['a token emptied at logout', { 'access-token': '' }, '/pages/my/my', '/pages/login/server/server'],
    ['no token, whatever address is stored', { 'server-address': 'http://x' }, undefined, '/pages/login/server/server'],
    ['a token and no address in the bar', { 'access-token': 'bearer t' }, undefined, '/pages/work/work'],
    ['a token and a server address missing', { 'access-token': 'bearer t' }, '', '/pages/work/work'],
    ['a token and a route in the bar', { 'access-token': 'bearer t' }, '/pages/work/detail/detail?id=3', '/pages/work/detail/detail?id=3'],
    ['a token and an unknown route in the bar', { 'access-token': 'bearer t' }, '/pages/x/x', '/pages/work/work'],
  ])('%s', (_n, stored, url, expected) => {
    useTestServices(stored)
    expect(launchUrl(url)).toBe(expected)
  })
})
