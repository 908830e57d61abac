/*
 * Checks how environment settings and a page address combine into one frozen configuration record,
 * and which foreign origins those settings name. `pageLocationOf` comes first, turning a browser
 * location into the values `resolveConfig` falls back on for blank addresses. `settingOrigins`
 * gets the environment alone, so an address left to its default cannot appear in its lists. No
 * test changes the shared `page`.
 */
import { describe, expect, it } from 'vitest'
import { pageLocationOf, resolveConfig, settingOrigins } from './config'

/**
 * The folder is the origin plus the path up to its last slash, so "/phone/index.html" yields the
 * "/phone/" address expected as `mobileBase`.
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
      downloadHost: '',
    })
  })

  it('takes each setting from its variable; blank ones keep the default', () => {
    // Two spaces trim to nothing and count as unset, so the default name wins; the second socket
    // is set without affecting the first.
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

describe('the origins the settings name, for the pages’ security policy', () => {
  it('names nothing when every address is the page’s own', () => {
    expect(settingOrigins({})).toEqual({ connect: [], images: [], frames: [] })
    expect(settingOrigins({ PELORA_MOBILE_BASE: './', PELORA_IMG_URL: '/img', PELORA_BASE_URL: '  ' })).toEqual({ connect: [], images: [], frames: [] })
  })

  it('names each address by its origin, once, under the uses it serves', () => {
    // Both sockets share one origin, which is listed once, while the image host serves two uses
    // and appears under both. The app name looks like an address but is not read as one.
    expect(
      settingOrigins({
        PELORA_BASE_URL: 'https://api.pelora.test/v2',
        PELORA_SOCKET_URL: 'wss://feed.pelora.test/ws',
        PELORA_SOCKET_URL1: 'wss://feed.pelora.test/ws1',
        PELORA_IMG_URL: 'https://img.pelora.test:8443/pics/',
        PELORA_MOBILE_BASE: 'https://m.pelora.test/phone/',
        PELORA_CHAT_URL: 'https://chat.vendor.test',
        PELORA_APP_NAME: 'https://not-an-address.test',
      }),
    ).toEqual({
      connect: ['https://api.pelora.test', 'wss://feed.pelora.test', 'https://img.pelora.test:8443'],
      images: ['https://img.pelora.test:8443'],
      frames: ['https://m.pelora.test'],
    })
  })

  // Even a value that parses as an address gives no origin unless its scheme is http, https, ws or
  // wss.
  it.each(['javascript:alert(1)', 'data:text/plain,x', 'not an address'])('takes no origin from %j', (value) => {
    expect(settingOrigins({ PELORA_BASE_URL: value, PELORA_MOBILE_BASE: value })).toEqual({ connect: [], images: [], frames: [] })
  })
})
