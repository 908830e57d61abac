import { expect, type Locator, type Page } from '@playwright/test'

/** A tiny valid PNG (1 × 1). */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')

/** A file as the chooser hands it: a name, the type the browser reports and the bytes. */
export function photo(name: string, mimeType: string, buffer: Buffer = PNG) {
  return { name, mimeType, buffer }
}

/** Taps an upload box and chooses the file in the chooser that opens. */
export async function choosePhoto(page: Page, box: Locator, file: ReturnType<typeof photo>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await box.click()
  await (await chooser).setFiles(file)
}

/**
 * The picture has loaded, not just its box: the stand-in served it to this browser
 * (an upload is shown to the browser that uploaded it).
 */
export async function expectPictureShown(img: Locator): Promise<void> {
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)).toBe(true)
}
