/**
 * Uploaded pictures: kept in memory under a random name, each with the user who
 * uploaded it. An upload is shown to its owner only, until the owner attaches it where
 * another party must see it (an OTC payment voucher, a payment code): then it is shown
 * to whoever has its address. A photo sent for identity verification is never shown to
 * anyone but its owner, whatever it is attached to later.
 */
import { randomBytes } from 'node:crypto'
import { refuse } from '../lib/envelope.js'

/** Types taken, with the name ending they are stored under. */
const UPLOAD_TYPES = new Map([
  ['image/png', 'png'], ['image/jpeg', 'jpg'], ['image/jpg', 'jpg'], ['image/gif', 'gif'],
  ['image/webp', 'webp'], ['application/pdf', 'pdf'],
])

/** Uploads kept at most; the oldest go first. */
const MAX_UPLOADS = 200
/** Bytes of all kept uploads together (one upload may have 10 MB). */
export const MAX_UPLOAD_BYTES = 64 * 1024 * 1024

/**
 * @typedef {object} Upload
 * @property {string} mimetype
 * @property {Buffer} buffer
 * @property {number} owner the uploader's user_id
 * @property {boolean} shared shown to anyone who has the address
 * @property {boolean} idPhoto sent for identity verification: never shared
 */

/**
 * Keeps an uploaded file of `user` and answers its address ("/uploads/<name>").
 * @param {any} state
 * @param {any} user
 * @param {unknown} file the parsed file part `{ mimetype, buffer }`
 */
export function keepUpload(state, user, file) {
  const f = /** @type {any} */ (file)
  if (!f || typeof f !== 'object' || !Buffer.isBuffer(f.buffer)) throw refuse('Please choose an image')
  const ext = UPLOAD_TYPES.get(String(f.mimetype).toLowerCase())
  if (!ext) throw refuse('Only PNG, JPEG, GIF, WebP or PDF files can be uploaded')
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  /** @type {Map<string, Upload>} */
  const uploads = state.uploads
  uploads.set(name, { mimetype: f.mimetype, buffer: f.buffer, owner: user.user_id, shared: false, idPhoto: false })
  // Keep the newest uploads only, by count and by size; the stand-in holds them in memory.
  let bytes = 0
  for (const u of uploads.values()) bytes += u.buffer.length
  while (uploads.size > 1 && (uploads.size > MAX_UPLOADS || bytes > MAX_UPLOAD_BYTES)) {
    const oldest = /** @type {string} */ (uploads.keys().next().value)
    bytes -= /** @type {Upload} */ (uploads.get(oldest)).buffer.length
    uploads.delete(oldest)
  }
  return `/uploads/${name}`
}

/**
 * The name of the kept upload that an address names ("/uploads/<name>", with or
 * without the stand-in's origin) when it is one of `user`'s own, else null.
 * @param {any} state
 * @param {any} user
 * @param {string} address
 */
export function ownUpload(state, user, address) {
  const m = /(?:^|\/)uploads\/([0-9a-f]+\.[a-z]+)$/.exec(address)
  const upload = m ? state.uploads.get(m[1]) : undefined
  return upload && upload.owner === user.user_id ? /** @type {string} */ (m?.[1]) : null
}

/**
 * Lets anyone with its address see an upload (it is attached where another party must
 * see it). An identity photo stays its owner's: answers false for one.
 * @param {any} state
 * @param {string} name
 */
export function shareUpload(state, name) {
  const upload = state.uploads.get(name)
  if (!upload || upload.idPhoto) return false
  upload.shared = true
  return true
}

/**
 * Marks uploads as identity photos: from now on only their owner sees them.
 * @param {any} state
 * @param {string[]} names
 */
export function markIdPhotos(state, names) {
  for (const name of names) {
    const upload = state.uploads.get(name)
    if (!upload) continue
    upload.idPhoto = true
    upload.shared = false
  }
}

/**
 * The upload of that name if `viewerId` (the user_id of the one asking, or null) may
 * see it, else null.
 * @param {any} state
 * @param {string} name
 * @param {number | null} viewerId
 * @returns {Upload | null}
 */
export function viewableUpload(state, name, viewerId) {
  const upload = state.uploads.get(name)
  if (!upload) return null
  return upload.shared || (viewerId !== null && upload.owner === viewerId) ? upload : null
}
