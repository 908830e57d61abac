import type { PickedWebFile } from './types'

/**
 * Opens the browser's file chooser for one image. Resolves with the input and the
 * chosen file; when the chooser is closed without a choice the promise stays open
 * (the browser does not say so reliably), which holds nothing but this closure.
 */
export function chooseImageFile(doc: Document = document): Promise<PickedWebFile> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (file) resolve({ ele: input, file })
    })
    input.click()
  })
}
