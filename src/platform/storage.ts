import type { KeyValueStorage } from '@/core/http/types'

/**
 * A key-value storage that keeps its keys under a prefix of another storage, so the
 * phone client's "token" and "lang" never mix with the web client's on one origin.
 */
export function prefixedStorage(base: KeyValueStorage, prefix: string): KeyValueStorage {
  return {
    getItem: (key) => base.getItem(prefix + key),
    setItem: (key, value) => base.setItem(prefix + key, value),
    removeItem: (key) => base.removeItem(prefix + key),
  }
}

/** A storage that never throws: a refused or broken storage reads as empty. */
export function safeStorage(base: () => KeyValueStorage): KeyValueStorage {
  const memory = new Map<string, string>()
  const target = (): KeyValueStorage | null => {
    try {
      return base()
    } catch {
      return null
    }
  }
  return {
    getItem(key) {
      try {
        const s = target()
        return s ? s.getItem(key) : memory.get(key) ?? null
      } catch {
        return memory.get(key) ?? null
      }
    },
    setItem(key, value) {
      memory.set(key, value)
      try {
        target()?.setItem(key, value)
      } catch {
        // kept in memory for this run
      }
    },
    removeItem(key) {
      memory.delete(key)
      try {
        target()?.removeItem(key)
      } catch {
        // nothing stored to remove
      }
    },
  }
}

export const PHONE_STORAGE_PREFIX = 'pelora.phone.'

/**
 * Runs `changed` whenever another tab of this origin writes or removes `key` of the
 * window's local storage, or clears it (a tab never hears its own writes). Returns
 * the function that stops listening.
 */
export function watchLocalStorage(win: Window, key: string, changed: () => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.key !== null && event.key !== key) return
    let local: Storage | null = null
    try {
      local = win.localStorage
    } catch {
      return
    }
    if (event.storageArea && event.storageArea !== local) return
    changed()
  }
  win.addEventListener('storage', listener)
  return () => win.removeEventListener('storage', listener)
}
