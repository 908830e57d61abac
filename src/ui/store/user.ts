/**
 * Fields of the user-info reply that must never be kept: a wallet's secret key and
 * mnemonic. The page that shows them reads them with its own call.
 */
const SECRET_FIELDS = ['copy_wallet_key', 'copy_wallet_mm'] as const

/** The user record as the store and storage may keep it. */
export function keepableUser(record: Record<string, any>): Record<string, any> {
  const copy: Record<string, any> = { ...record }
  for (const f of SECRET_FIELDS) delete copy[f]
  return copy
}
