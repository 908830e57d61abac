import type { Page } from '@playwright/test'

/**
 * Tells when the page has handled a reply, so that a test can check what a late reply
 * did (or did not do) without waiting a guessed while. Put on the page before it loads:
 * every reply of an API path whose body the client reads is noted, with the form it was
 * asked with, once the client has read the body and finished everything that reading set
 * off in that turn (its own steps and the screen's update all run as microtasks before
 * the note, which waits for the next task).
 */
export async function noteHandledReplies(page: Page, path: string): Promise<void> {
  await page.addInitScript((watched) => {
    const handled: string[] = []
    ;(window as any).__handledReplies = handled
    const original = window.fetch
    window.fetch = async function (input: RequestInfo | URL, init?: RequestInit) {
      const response = await original.call(this, input, init)
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (!new URL(url, location.href).pathname.endsWith(watched)) return response
      const asked = typeof init?.body === 'string' ? init.body : String(init?.body ?? '')
      const read = response.text.bind(response)
      response.text = async () => {
        try {
          return await read()
        } finally {
          setTimeout(() => handled.push(asked), 0)
        }
      }
      return response
    }
  }, path)
}

/** The forms (as sent, url-encoded) of the replies the page has handled so far, in order. */
export async function handledReplies(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as any).__handledReplies ?? [])])
}
