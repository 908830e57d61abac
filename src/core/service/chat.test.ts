/*
 * Follows the loader address from the build settings to the page policy. `chatLoaderAddress`
 * accepts or refuses a base and code, `chatLoaderSetting` adds the defaults for unset values, and
 * `chatScriptSource` turns the result into the origin to allow. A refusal is null at each step, so
 * a bad setting also adds no origin.
 */
import { describe, expect, it } from 'vitest'
import { chatLoaderAddress, chatLoaderSetting, chatScriptSource } from './chat'

/**
 * 33 lower-case hexadecimal characters, the exact length `CHAT_CODE` asks for; the refused codes
 * below are made from it.
 */
const CODE = '0123456789abcdef0123456789abcdef0'

describe('the live-chat loader address', () => {
  it.each([
    ['https://chat.vendor.example', CODE, `https://chat.vendor.example/code/code/${CODE}/1`],
    ['https://chat.vendor.example/', CODE, `https://chat.vendor.example/code/code/${CODE}/1`],
    ['http://127.0.0.1:8080', CODE, `http://127.0.0.1:8080/code/code/${CODE}/1`],
    ['http://localhost:5173', CODE, `http://localhost:5173/code/code/${CODE}/1`],
  ])('%s with the code loads from %s', (url, code, address) => {
    expect(chatLoaderAddress(url, code)).toBe(address)
  })

  // Each row breaks one rule while the other argument stays valid. The code ending in "/.." still
  // has 33 characters, so the character set refuses it, not the length.
  it.each([
    ['http://chat.vendor.example', CODE],
    ['javascript:alert(1)//', CODE],
    ['https://user:pw@chat.vendor.example', CODE],
    ['https://chat.vendor.example/other/path', CODE],
    ['https://chat.vendor.example?x=1', CODE],
    ['not an address', CODE],
    ['https://chat.vendor.example', CODE.toUpperCase()],
    ['https://chat.vendor.example', CODE.slice(1)],
    ['https://chat.vendor.example', `${CODE.slice(0, 30)}/..`],
    ['https://chat.vendor.example', undefined],
  ])('%s with code %s loads nothing', (url, code) => {
    expect(chatLoaderAddress(url, code)).toBeNull()
  })
})

describe('the loader address the build writes into the service page', () => {
  // Blank settings count as unset, and padding around a code is trimmed. A code that is set but
  // malformed gives null; it does not fall back to the default.
  it.each([
    [undefined, undefined, `/code/code/${CODE}/1`],
    ['  ', ` ${'a'.repeat(33)} `, `/code/code/${'a'.repeat(33)}/1`],
    ['https://chat.vendor.example', undefined, `https://chat.vendor.example/code/code/${CODE}/1`],
    [undefined, 'not-a-code', null],
    ['http://chat.vendor.example', undefined, null],
  ])('chatUrl %j with chatCode %j: %j', (url, code, address) => {
    expect(chatLoaderSetting(url, code, CODE)).toBe(address)
  })
})

describe('the service page policy', () => {
  it('allows the vendor origin only when a valid setting names one', () => {
    const source = (url: string | undefined, code: string) => chatScriptSource(chatLoaderSetting(url, code, CODE))
    expect(source('https://chat.vendor.example', CODE)).toBe('https://chat.vendor.example')
    // With no `chatUrl` the loader address starts with "/", on the page's own origin, so no
    // further origin is needed.
    expect(source(undefined, CODE)).toBeNull()
    expect(source('http://chat.vendor.example', CODE)).toBeNull()
    expect(source('https://chat.vendor.example', 'bad')).toBeNull()
  })
})
