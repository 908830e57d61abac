/*
 * Checks how the settings record is built from a set of environment values and a page address. The
 * page address is first reduced to protocol, host, origin and folder, and the record falls back to
 * those parts wherever a setting is absent.
 */
import { describe, expect, it } from 'vitest'
import { pageLocationOf, resolveConfig } from './config'

/**
 * The folder is the path up to its last slash, so "/phone/index.html" yields "/phone/", which the
 * mobileBase expectation below relies on.
 */
const page = pageLocationOf({ protocol: 'https:', host: 'ex.test:8443', origin: 'https://ex.test:8443', pathname: '/phone/index.html' })

describe('configuration record', () => {
  it('defaults every address to the page origin', () => {
    expect(resolveConfig({}, page)).toEqual({
      baseUrl: 'https://ex.test:8443',
      socketUrl: 'wss://ex.test:8443/ws',
      socketUrl1: 'wss://ex.test:8443/ws1',
      imgUrl: 'https://ex.test:8443',
      appName: 'Pelora',
      mobileBase: 'https://ex.test:8443/phone/',
      defaultInviteCode: '10000000',
      chatUrl: 'https://ex.test:8443',
      chatCode: '0123456789abcdef0123456789abcdef0',
    })
  })

  it('takes each setting from its variable; blank ones keep the default', () => {
    // The blank name trims to nothing and counts as unset, so the default applies rather than an
    // empty title.
    const c = resolveConfig({ PELORA_BASE_URL: 'https://api.test', PELORA_SOCKET_URL1: 'wss://c.test/feed', PELORA_APP_NAME: '  ', PELORA_DEFAULT_INVITE_CODE: '12345678' }, page)
    expect(c.baseUrl).toBe('https://api.test')
    expect(c.socketUrl1).toBe('wss://c.test/feed')
    expect(c.socketUrl).toBe('wss://ex.test:8443/ws')
    expect(c.appName).toBe('Pelora')
    expect(c.defaultInviteCode).toBe('12345678')
    expect(Object.isFrozen(c)).toBe(true)
  })

  it('uses ws: on a plain http page', () => {
    const http = pageLocationOf({ protocol: 'http:', host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080', pathname: '/web/' })
    expect(resolveConfig({}, http).socketUrl).toBe('ws://127.0.0.1:8080/ws')
  })
})
