import { isNumeric, plainText, toPlain } from '@/core/util/numberUtil'

/**
 * Rules of the invitation page.
 */

export type ClientKind = 'web' | 'phone'

/** An invited user: by `account`, or by `username` when the account is empty. */
export function invitedName(row: { account?: unknown; username?: unknown } | null | undefined): string {
  const account = typeof row?.account === 'string' || typeof row?.account === 'number' ? String(row.account).trim() : ''
  if (account) return account
  const name = row?.username
  return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
}

/**
 * A rebate amount for display. The phone shows it as sent ("3.000" keeps its
 * zeros); the web shows its value ("3.000" gives "3", "2." gives "2"). Both
 * write it out in plain decimals ("1.2e-7" gives "0.00000012"); what is not a
 * number shows nothing.
 */
export function rebateAmount(kind: ClientKind, amount: unknown): string {
  if (kind === 'phone') return plainText(amount, '')
  return isNumeric(amount) ? toPlain(amount as string | number) : ''
}

/** A figure of the promotion box ("invite_user_num", "invite_dividend"): as sent, nothing before it arrives. */
export function figure(value: unknown): string {
  return plainText(value, '')
}

/** The text of the invitation QR code: the link once it arrived, else nothing (no code is drawn). */
export function inviteQrText(detail: { invite_url?: unknown } | null | undefined): string {
  const url = detail?.invite_url
  return typeof url === 'string' ? url.trim() : ''
}

/** The file name the web client saves the QR picture under. */
export const QR_FILE_NAME = 'share_code'
/** The hidden QR picture: its size and margin. */
export const QR_PICTURE = Object.freeze({ size: 200, margin: 6 })
