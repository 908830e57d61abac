import type { WithdrawAddress, WithdrawAddressGroup } from '@/core/api/types'

/** A shown address row: the server's record and its delete-mode tick. */
export type AddressRow = WithdrawAddress & { show: boolean }
export type AddressGroup = Omit<WithdrawAddressGroup, 'list'> & { list: AddressRow[] }

/** The list reply as shown: every row starts without its tick. */
export function shownGroups(data: unknown): AddressGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((g) => g && typeof g === 'object')
    .map((g) => ({ ...g, list: (Array.isArray(g.list) ? g.list : []).map((row: WithdrawAddress) => ({ ...row, show: false })) }))
}

/** The ids of the ticked rows, group by group in the shown order. */
export function tickedIds(groups: readonly AddressGroup[]): (number | string)[] {
  return groups.flatMap((g) => g.list.filter((row) => row.show).map((row) => row.id))
}

export interface DeletePorts {
  /** Resolves true when the user confirms. */
  confirm(): Promise<boolean>
  /** Right before sending: true while the session whose book is shown is still signed in (the session pin). */
  guard(): boolean
  toast(key: string): void
  remove(id: number | string): Promise<unknown>
  reload(): Promise<unknown> | void
}

export type DeleteOutcome = 'none-ticked' | 'cancelled' | 'session-changed' | 'busy' | 'deleted' | 'failed'

/**
 * The delete button of the address book. Every ticked address is deleted at once,
 * side by side; once all have answered, the list is read again when at least one
 * deletion went through (so addresses that are gone never stay on screen), and not
 * when all failed. A second tap while deletions run sends nothing, and nothing goes
 * out for another session than the one whose book is shown.
 */
export function createAddressDeleter(ports: DeletePorts) {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async remove(groups: readonly AddressGroup[]): Promise<DeleteOutcome> {
      if (busy) return 'busy'
      const ids = tickedIds(groups)
      if (!ids.length) {
        ports.toast('assets.a5')
        return 'none-ticked'
      }
      busy = true
      try {
        if (!(await ports.confirm())) return 'cancelled'
        if (!ports.guard()) return 'session-changed'
        const results = await Promise.allSettled(ids.map((id) => ports.remove(id)))
        const succeeded = results.filter((r) => r.status === 'fulfilled').length
        if (succeeded > 0) await ports.reload()
        return succeeded > 0 ? 'deleted' : 'failed'
      } finally {
        busy = false
      }
    },
  }
}

/** The editor's form from its page query: an address with an `id` is edited, one without is new. */
export function editorForm(query: Record<string, string | undefined>): { coin_name: string; address: string; address_note: string; id: string } {
  return {
    coin_name: query.coin_name ?? '',
    address: query.address ?? '',
    address_note: query.address_note ?? '',
    id: query.id ?? '',
  }
}

/** The editor's own check before it sends: a coin, an address and a remark. */
export function editorProblem(form: { coin_name: string; address: string; address_note: string }): string | null {
  if (!form.coin_name.trim()) return 'assets.b5'
  if (!form.address.trim()) return 'assets.e2'
  if (!form.address_note.trim()) return 'assets.e1'
  return null
}

/**
 * The address the withdrawal page takes from the phone's address book in pick mode:
 * the book leaves it here and steps back, the withdrawal page takes it when it is
 * shown again. One slot: the last pick wins and is taken once.
 */
let picked: WithdrawAddress | null = null
export const addressPick = {
  handBack(row: WithdrawAddress): void {
    picked = { ...row }
  },
  take(): WithdrawAddress | null {
    const row = picked
    picked = null
    return row
  },
}
