import { parseAddress } from '@/core/util/trustedAddress'

/**
 * What the clients hand to the app shell is checked first: an address to open must
 * be a web page (http or https), never a script, file or app address (an app-store
 * link only where the caller asks for one); a picture to save must be image data,
 * never a page or a script.
 */

/** The address as an absolute http(s) address (relative ones are read against `base`), or null. */
export function webAddress(url: unknown, base?: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const parsed = parseAddress(url, base || undefined)
  return parsed && (parsed.protocol === 'http:' || parsed.protocol === 'https:') ? parsed.href : null
}

const IMAGE_DATA = /^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*,/i

/** A data address holding an image ("data:image/png;base64,..."). */
export function isImageData(url: unknown): url is string {
  return typeof url === 'string' && IMAGE_DATA.test(url)
}
