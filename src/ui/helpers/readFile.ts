/**
 * Reads a whole file as data for an image. Resolves once it is read; rejects with
 * 103 when the read is aborted and 104 when it fails.
 */
export function readWholeFile(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
    reader.onabort = () => reject(103)
    reader.onerror = () => reject(104)
    reader.readAsDataURL(file)
  })
}
