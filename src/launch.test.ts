/*
 * Runs launchUrl over a table of stored sessions and addresses in the bar, and compares the route
 * it picks with the one expected.
 */
import { describe, expect, it } from 'vitest'
import { useTestServices } from './platform/testing'
import { launchUrl } from './launch'

describe('launch', () => {
  // The userId has to stand beside the token: launchUrl takes a token without an account for an
  // unfinished sign-in and gives the server-address screen.
  const session = { 'access-token': 'bearer t', userId: 7 }
  // A row holds its title, the stored values, the url asked for and the route expected.
  it.each([
    ['no token at all', {}, undefined, '/pages/login/server/server'],
    ['a token emptied at logout', { 'access-token': '' }, '/pages/my/my', '/pages/login/server/server'],
    ['no token, whatever address is stored', { 'server-address': 'http://x' }, undefined, '/pages/login/server/server'],
    ['a session and no address in the bar', session, undefined, '/pages/work/work'],
    ['a session and a server address missing', session, '', '/pages/work/work'],
    ['a session and a route in the bar', session, '/pages/work/detail/detail?id=3', '/pages/work/detail/detail?id=3'],
    ['a session and an unknown route in the bar', session, '/pages/x/x', '/pages/work/work'],
    ['a session whose account id is 0', { ...session, userId: 0 }, undefined, '/pages/work/work'],
    // A reload between the sign-in's token and its profile: the account stored is the one before.
    ['a token whose sign-in never stored the account', { 'access-token': 'bearer t', userId: '' }, '/pages/my/my', '/pages/login/server/server'],
  ])('%s', (_n, stored, url, expected) => {
    useTestServices(stored)
    expect(launchUrl(url)).toBe(expected)
  })
})
