/*
 * Typed texts are paired with the message they should get, '' meaning that the address passes.
 */
import { describe, expect, it } from 'vitest'
import { checkServerAddress } from './serverAddress'

describe('server address', () => {
  it.each([
    ['', '请输入服务地址'],
    ['http://a', '请输入正确的服务器地址'],
    ['http://ab', ''],
    ['http://192.168.1.20:8080', ''],
    ['https://om.example.cn/', ''],
    ['ftp://files.local', ''],
    ['file://ab', ''],
    ['http://a.', '请输入正确的服务器地址'],
    ['http://a.b', ''],
    ['http://a?!', '请输入正确的服务器地址'],
    ['HTTP://192.168.1.20:8080', '请输入正确的服务器地址'],
    ['Https://ab', '请输入正确的服务器地址'],
    ['xhttp://ab', ''], // the scheme word may stand anywhere
    ['服务器 http://10.0.0.5:9000 ', ''],
    ['192.168.1.20:8080', '请输入正确的服务器地址'],
    ['http:/ab', '请输入正确的服务器地址'],
    ['gopher://ab', '请输入正确的服务器地址'],
    ['http:// ab', '请输入正确的服务器地址'],
  ])('%j → %j', (text, message) => {
    expect(checkServerAddress(text)).toBe(message)
  })
})
