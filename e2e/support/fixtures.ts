import { test as base, expect, type Page } from '@playwright/test'
import { createStandIn } from '../../server/app.js'
import { watchContentPolicy, type ContentPolicyWatch } from './contentPolicy'

export interface StandIn {
  url: string
  /** Scripts the next reply of an API path ("/user/getUserInfo"). */
  script(rule: { path: string; code?: number | string; message?: string; data?: unknown; delay?: number; status?: number; body?: string; times?: number }): Promise<void>
  /** Requests the clients made, optionally for one path. */
  requests(path?: string): Promise<any[]>
  /** Frames the clients sent on a feed. */
  frames(feed?: 'ws' | 'ws1'): Promise<any[]>
  drop(feed?: 'ws' | 'ws1'): Promise<void>
  reset(): Promise<void>
  push(feed: 'ws' | 'ws1', sub: string, data: unknown): Promise<void>
  pauseFeed(): Promise<void>
  /** Sends a ping ({type:"ping"} or {cmd:"ping"}) to every connection of a feed. */
  ping(feed?: 'ws' | 'ws1', kind?: 'type' | 'cmd'): Promise<void>
  /** A sign-in token for a seeded account. */
  token(account: string): Promise<string>
  /** Open feed connections. */
  connections(feed?: 'ws' | 'ws1'): Promise<any[]>
  /** Changes a seeded user (password, factors ...). */
  setUser(fields: Record<string, unknown>): Promise<void>
  /** A seeded user as the stand-in holds it now: `{ user, favourites, balances, orders }`. */
  user(account: string): Promise<any>
}

async function control(url: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(url + '/__test/' + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`test control ${path}: ${res.status}`)
  const text = await res.text()
  return text ? JSON.parse(text) : null
}

/** One stand-in per worker; every test starts from its seeded state. */
export const test = base.extend<{ stand: StandIn; contentPolicy: ContentPolicyWatch }, { standWorker: { url: string; close(): Promise<void> } }>({
  // Every browser test runs under the clients' content security policy: anything it
  // blocks fails the test, unless the test said to expect it (hostile markup's handlers).
  contentPolicy: [
    async ({ context }, use) => {
      const watch = await watchContentPolicy(context)
      await use(watch)
      expect(watch.violations(), 'content blocked by the security policy').toEqual([])
    },
    { auto: true },
  ],
  standWorker: [
    async ({}, use) => {
      const s = await createStandIn({ port: 0, testControl: true, feed: { rate: 2 } })
      await use(s)
      await s.close()
    },
    { scope: 'worker' },
  ],
  stand: async ({ standWorker }, use) => {
    const url = standWorker.url
    const stand: StandIn = {
      url,
      script: (rule) => control(url, 'script', rule),
      requests: async (path) => {
        const all = await control(url, 'requests' + (path ? '?path=' + encodeURIComponent(path) : ''))
        return all
      },
      frames: (feed) => control(url, 'frames' + (feed ? '?feed=' + feed : '')),
      drop: (feed) => control(url, 'drop', feed ? { feed } : {}),
      reset: () => control(url, 'reset', {}),
      push: (feed, sub, data) => control(url, 'push', { feed, sub, data }),
      pauseFeed: () => control(url, 'pause-feed', {}),
      ping: (feed, kind) => control(url, 'ping', { feed, kind }),
      token: async (account) => (await control(url, 'token', { account })).token,
      connections: (feed) => control(url, 'connections' + (feed ? '?feed=' + feed : '')),
      setUser: (fields) => control(url, 'user', fields),
      user: (account) => control(url, 'user?account=' + encodeURIComponent(account)),
    }
    await stand.reset()
    await use(stand)
  },
})

export { expect }

/**
 * A scripted app shell, put on the page before it loads. Its storage starts with
 * `storage`; every call lands in the log (`shellLog`). A download waits until the
 * test drives it (`driveDownload`); install answers `install` (default true), and logs
 * the package check it was handed (a real shell installs only a file that passes it).
 */
export async function withScriptedShell(
  page: Page,
  opts: { osName?: string; version?: string; ready?: boolean; storage?: Record<string, string>; install?: boolean } = {},
): Promise<void> {
  await page.addInitScript((o) => {
    const log: any[] = []
    ;(window as any).__shellLog = log
    const mem = new Map<string, string>(Object.entries(o.storage ?? {}))
    const downloads: any[] = []
    ;(window as any).__shellDownloads = downloads
    ;(window as any).__peloraShell = {
      osName: o.osName ?? 'Android',
      version: o.version ?? '1.0.5',
      isReady: o.ready ?? true,
      storage: {
        getItem: (k: string) => (mem.has(k) ? mem.get(k)! : null),
        setItem: (k: string, v: string) => void mem.set(k, v),
        removeItem: (k: string) => void mem.delete(k),
      },
      toast: (text: string) => log.push(['toast', text]),
      showLoading: (t: string) => log.push(['showLoading', t]),
      hideLoading: () => log.push(['hideLoading']),
      closeSplash: () => log.push(['closeSplash']),
      quit: () => log.push(['quit']),
      copyText: (t: string) => void log.push(['copy', t]),
      download: (url: string, onProgress: (received: number, total: number) => void) => {
        log.push(['download', url])
        return new Promise((resolve) => downloads.push({ progress: onProgress, finish: resolve }))
      },
      install: (file: string, check?: { sha256: string; size: number }) => {
        log.push(check ? ['install', file, check] : ['install', file])
        return o.install ?? true
      },
      restart: () => log.push(['restart']),
      openUrl: (url: string) => log.push(['openUrl', url]),
      saveImage: (dataUrl: string) => {
        log.push(['saveImage', dataUrl.slice(0, 22)])
        return true
      },
    }
  }, opts)
}

/** Drives the scripted shell's latest download: progress events, then (optionally) its end. */
export async function driveDownload(page: Page, step: { received?: number; total?: number; status?: number; filename?: string }): Promise<void> {
  await page.evaluate((s) => {
    const list = (window as any).__shellDownloads as any[]
    const d = list[list.length - 1]
    if (s.received !== undefined) d.progress(s.received, s.total ?? 0)
    if (s.status !== undefined) d.finish({ status: s.status, filename: s.filename ?? '' })
  }, step)
}

/** Presses the hardware back key of the scripted shell. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__peloraShellEvent('backbutton'))
}

export async function shellLog(page: Page): Promise<any[]> {
  return page.evaluate(() => (window as any).__shellLog ?? [])
}
