/**
 * Browser clipboard: the asynchronous clipboard where the page may use it (secure
 * pages), otherwise a hidden text area copied with the document's copy command.
 */
export async function writeClipboard(text: string, win: Window = window): Promise<void> {
  const clipboard = win.navigator?.clipboard
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text)
      return
    } catch {
      // Refused (no permission, page not focused): try the copy command below.
    }
  }
  copyWithTextArea(text, win.document)
}

function copyWithTextArea(text: string, doc: Document): void {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    const copied = typeof doc.execCommand === 'function' && doc.execCommand('copy')
    if (!copied) throw new Error('copy command refused')
  } finally {
    area.remove()
  }
}
