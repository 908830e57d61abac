/*
 * Checks which release links are accepted as an update source, and how the digest and size of a
 * release are read. The link cases run against two settings, a deployed one over https and a
 * loopback one over plain http. Accepted links are compared with the normalised address, refused
 * ones with null. The record cases keep three results apart: nothing stated, a complete check, and
 * null for a broken or half record.
 */
import { describe, expect, it } from 'vitest'
import { downloadHosts, packageAddress, packageCheck } from './packageSource'

const deployed = { baseUrl: 'https://api.pelora.test', downloadHost: 'dl.pelora.test' }
const local = { baseUrl: 'http://127.0.0.1:8080', downloadHost: '' }
/**
 * Encoding keeps the inner address one query value. `packageAddress` decodes it again and holds it
 * to the same host and https rule as a direct download.
 */
const manifest = (url: string) => `itms-services://?action=download-manifest&url=${encodeURIComponent(url)}`

describe('the address an update is taken from', () => {
  it.each([
    // the API's host and the download host, over https
    ['android', deployed, 'https://api.pelora.test/app/pelora.apk', 'https://api.pelora.test/app/pelora.apk'],
    ['android', deployed, 'https://DL.pelora.test/v/1.0.6.apk', 'https://dl.pelora.test/v/1.0.6.apk'],
    ['android', deployed, '/app/pelora.apk', 'https://api.pelora.test/app/pelora.apk'],
    // plain http only on a loopback host
    ['android', local, 'http://127.0.0.1:8080/stand-in/app/pelora.apk', 'http://127.0.0.1:8080/stand-in/app/pelora.apk'],
    // iOS: the same, and the app store's links
    ['ios', deployed, 'https://dl.pelora.test/ios', 'https://dl.pelora.test/ios'],
    ['ios', deployed, 'itms-apps://apps.apple.com/app/id123', 'itms-apps://apps.apple.com/app/id123'],
    ['ios', deployed, manifest('https://dl.pelora.test/manifest.plist'), manifest('https://dl.pelora.test/manifest.plist')],
  ] as const)('%s, %j: %s is taken', (system, settings, url, taken) => {
    expect(packageAddress(url, system, settings)).toBe(taken)
  })

  it.each([
    ['android', deployed, 'http://api.pelora.test/app.apk'],
    ['android', deployed, 'https://evil.test/app.apk'],
    ['android', deployed, 'https://api.pelora.test.evil.test/app.apk'],
    ['android', deployed, 'https://api.pelora.test:8443/app.apk'],
    ['android', deployed, 'https://user:pw@api.pelora.test/app.apk'],
    ['android', deployed, '//evil.test/app.apk'],
    ['android', deployed, 'file:///sdcard/app.apk'],
    ['android', deployed, 'javascript:alert(1)'],
    ['android', deployed, 'data:application/octet-stream,x'],
    ['android', deployed, 'intent://x#Intent;end'],
    ['android', deployed, 'itms-apps://apps.apple.com/app/id123'],
    ['android', local, 'http://localhost.evil.test/app.apk'],
    ['android', deployed, ''],
    ['android', deployed, 42],
    ['ios', deployed, 'http://dl.pelora.test/ios'],
    ['ios', deployed, manifest('https://evil.test/manifest.plist')],
    ['ios', deployed, manifest('http://dl.pelora.test/manifest.plist')],
    ['ios', deployed, 'itms-services://?action=purchase&url=https%3A%2F%2Fdl.pelora.test%2Fm.plist'],
    ['ios', deployed, 'itms-services://?action=download-manifest'],
  ] as const)('%s, %j: %s is refused', (system, settings, url) => {
    // Hosts are compared whole, port included, so a longer name that starts with an allowed one
    // fails, and so does port 8443. An install manifest link without the `download-manifest`
    // action yields no inner address and ends in null.
    expect(packageAddress(url, system, settings)).toBeNull()
  })

  it.each([
    [deployed, ['api.pelora.test', 'dl.pelora.test']],
    [{ baseUrl: 'https://api.pelora.test', downloadHost: 'https://dl.pelora.test:8443/' }, ['api.pelora.test', 'dl.pelora.test:8443']],
    [{ baseUrl: 'https://api.pelora.test', downloadHost: '  ' }, ['api.pelora.test']],
    [{ baseUrl: 'not an address', downloadHost: '' }, []],
  ])('%j allows the hosts %j', (settings, hosts) => {
    // Spreading the set makes order count: the API's host is added first, then the download host.
    expect([...downloadHosts(settings)]).toEqual(hosts)
  })
})

describe('what the release says its package must be', () => {
  // Two characters repeated 32 times give the 64 hexadecimal digits the pattern demands.
  const sha256 = '0f'.repeat(32)
  it.each([
    [{}, {}],
    [{ sha256: '', size: null }, {}],
    [{ sha256, size: 1024 }, { check: { sha256, size: 1024 } }],
    [{ sha256: sha256.toUpperCase(), size: ' 1024 ' }, { check: { sha256, size: 1024 } }],
  ])('%j gives %j', (release, result) => {
    expect(packageCheck(release)).toEqual(result)
  })

  it.each([
    [{ sha256 }],
    [{ size: 1024 }],
    [{ sha256: sha256.slice(1), size: 1024 }],
    [{ sha256: 'z'.repeat(64), size: 1024 }],
    [{ sha256, size: 0 }],
    [{ sha256, size: -5 }],
    [{ sha256, size: 10.5 }],
    [{ sha256, size: '1e3' }],
    [{ sha256, size: 2 ** 60 }],
  ])('%j is broken: nothing is installed', (release) => {
    // Null must stay distinct from `{}`, which lets an install go ahead without a check. One digit
    // short leaves 63 characters, "1e3" is not all digits, and 2 ** 60 lies beyond the safe
    // integers.
    expect(packageCheck(release)).toBeNull()
  })
})
