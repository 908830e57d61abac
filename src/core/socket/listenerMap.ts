type Listener = (ev: any) => void

/** Event listeners by event name, in the order they were added (a socket's own, or a test double's). */
export class ListenerMap {
  private readonly byType = new Map<string, Listener[]>()

  add(type: string, listener: Listener): void {
    const list = this.byType.get(type) ?? []
    list.push(listener)
    this.byType.set(type, list)
  }

  remove(type: string, listener: Listener): void {
    const list = this.byType.get(type)
    if (list) this.byType.set(type, list.filter((l) => l !== listener))
  }

  count(type: string): number {
    return this.byType.get(type)?.length ?? 0
  }

  /** Calls every listener of the type with the event; one added meanwhile waits for the next. */
  emit(type: string, ev: unknown): void {
    for (const listener of [...(this.byType.get(type) ?? [])]) listener(ev)
  }
}
