import { describe, expect, it } from 'vitest'
import { isAllowedWebAddress, withToken } from './webAddress'

const policy = { origins: ['https://api.example.cn', 'http://127.0.0.1:5301'], loopbackHttp: true }

describe('web view addresses', () => {
  it.each([
    ['https://api.example.cn/page/face?id=1', true],
    ['  https://api.example.cn/page/face  ', true],
    ['http://127.0.0.1:5301/api/nvltc.php', true],
    // Same host, another scheme or port: another origin.
    ['http://api.example.cn/page/face', false],
    ['http://127.0.0.1:5302/api/x', false],
    // Look-alike hosts and credentials that pose as the host.
    ['https://api.example.cn.evil.example/x', false],
    ['https://api.example.cn@evil.example/x', false],
    ['https://user:pw@api.example.cn/x', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//api.example.cn/x', false],
    ['', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedWebAddress(address, policy)).toBe(allowed)
  })

  it.each([
    ['https://a.cn/face', 'tk1', 'https://a.cn/face?token=tk1'],
    ['https://a.cn/face?id=7', 'tk1', 'https://a.cn/face?id=7&token=tk1'],
    ['https://a.cn/face?', 'tk1', 'https://a.cn/face?token=tk1'],
    ['https://a.cn/face?id=7&', 'tk1', 'https://a.cn/face?id=7&token=tk1'],
    ['https://a.cn/face?id=7#top', 'tk1', 'https://a.cn/face?id=7&token=tk1#top'],
    // The token cannot add parameters of its own.
    ['https://a.cn/face', 'a&admin=1 #x', 'https://a.cn/face?token=a%26admin%3D1%20%23x'],
    ['https://a.cn/face', '', 'https://a.cn/face?token='],
  ])('%s with %j is %s', (url, token, expected) => {
    expect(withToken(url, token)).toBe(expected)
  })
})
