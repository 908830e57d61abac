/**
 * Test helper. happy-dom defines `nodeName` on every element class, while browsers
 * define it on Node.prototype alone; the HTML sanitiser reads it from Node.prototype
 * (so that markup cannot shadow it) and would see "" for every element, dropping all
 * markup. Call this before the sanitiser is first used to make happy-dom answer like
 * a browser. Never used by the clients themselves.
 */
export function fixHappyDomNodeName(win: { Node: typeof Node }): void {
  const nodeProto = win.Node.prototype
  const own = Object.getOwnPropertyDescriptor(nodeProto, 'nodeName')?.get
  if (!own || (own as { patched?: boolean }).patched) return
  const get = function (this: Node): string {
    for (let p = Object.getPrototypeOf(this); p && p !== nodeProto; p = Object.getPrototypeOf(p)) {
      const sub = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
      if (sub) return sub.call(this)
    }
    return own.call(this)
  }
  Object.defineProperty(get, 'patched', { value: true })
  Object.defineProperty(nodeProto, 'nodeName', { configurable: true, get })
}
