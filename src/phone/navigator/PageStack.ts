import { parseAddress, type PageAddress } from '@/core/routes/address'

export interface PageRecord extends PageAddress {
  /** Unique per opened page, so one path can stand in the stack twice. */
  id: number
}

/**
 * The phone client's page stack. Pages under the top stay alive (hidden); the
 * component layer reacts to `pages` and to the top changing.
 */
export class PageStack {
  pages: PageRecord[] = []
  private nextId = 1
  private listeners: Array<() => void> = []

  /**
   * @param knows whether a page path exists
   * @param gate the page to open in place of one asked for (the login page, for a
   *   page that needs a sign-in while signed out); the address itself otherwise
   */
  constructor(
    private readonly knows: (path: string) => boolean = () => true,
    private readonly gate: (address: PageAddress) => PageAddress = (a) => a,
  ) {}

  get top(): PageRecord | undefined {
    return this.pages[this.pages.length - 1]
  }

  onChange(listener: () => void): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  private changed(): void {
    for (const l of this.listeners) l()
  }

  private record(url: string, query?: Record<string, unknown> | null): PageRecord | null {
    const asked = parseAddress(url, query)
    if (!this.knows(asked.path)) return null
    const a = this.gate(asked)
    if (!this.knows(a.path)) return null
    return { ...a, id: this.nextId++ }
  }

  /** Opens a page over the current one; false when the page does not exist. */
  navigateTo(url: string, query?: Record<string, unknown> | null): boolean {
    const r = this.record(url, query)
    if (!r) return false
    this.pages = [...this.pages, r]
    this.changed()
    return true
  }

  /** Replaces the current page. */
  redirectTo(url: string, query?: Record<string, unknown> | null): boolean {
    const r = this.record(url, query)
    if (!r) return false
    this.pages = [...this.pages.slice(0, -1), r]
    this.changed()
    return true
  }

  /** Closes every page and opens this one. */
  reLaunch(url: string, query?: Record<string, unknown> | null): boolean {
    const r = this.record(url, query)
    if (!r) return false
    this.pages = [r]
    this.changed()
    return true
  }

  /** Steps back n pages; the bottom page always stays. */
  navigateBack(n = 1): boolean {
    const steps = Math.max(1, Math.floor(n) || 1)
    if (this.pages.length <= 1) return false
    this.pages = this.pages.slice(0, Math.max(1, this.pages.length - steps))
    this.changed()
    return true
  }
}
