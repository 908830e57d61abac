/**
 * Multipart bodies (uploads) within fixed limits, so that one request cannot make the
 * stand-in hold more than a few files and a few short fields. A body beyond a limit is
 * refused with HTTP 413 as a whole; no field is silently cut short.
 *
 * A multipart body is not read when it arrives: only an endpoint that takes uploads
 * reads it, and only once the request has passed the sign-in rule (`readMultipart`).
 * Any other request's body is never buffered.
 */
import multipart from '@fastify/multipart'

export const MULTIPART_LIMITS = Object.freeze({
  /** Bytes of one uploaded file. */
  fileSize: 10 * 1024 * 1024,
  files: 5,
  /** Bytes of one text field. */
  fieldSize: 64 * 1024,
  /** Text fields of one body. */
  fields: 50,
  /** Bytes of a field name. */
  fieldNameSize: 200,
  /** Parts of one body: fields and files together. */
  parts: 60,
  /** Header lines of one part. */
  headerPairs: 20,
})

class TooLarge extends Error {
  statusCode = 413
  code = 'FST_FIELD_TOO_LARGE'
}

/**
 * Registers the multipart content type: the body stays unread until `readMultipart`.
 * @param {import('fastify').FastifyInstance} app
 */
export async function registerMultipart(app) {
  await app.register(multipart, { limits: MULTIPART_LIMITS })
}

/**
 * Reads a request's multipart body: fields by name (several parts of one name as a
 * list), files as `{ filename, mimetype, size, buffer }`. Throws an error with
 * `statusCode` 413 for a body beyond the limits (400 for a malformed one).
 * @param {import('fastify').FastifyRequest} req
 * @returns {Promise<Record<string, unknown>>}
 */
export async function readMultipart(req) {
  /** @type {Map<string, unknown[]>} */
  const values = new Map()
  for await (const part of req.parts()) {
    /** @type {unknown} */
    let value
    if (part.type === 'file') {
      const buffer = await part.toBuffer()
      value = { filename: part.filename, mimetype: part.mimetype, size: buffer.length, buffer }
    } else {
      if (part.fieldnameTruncated || part.valueTruncated) throw new TooLarge('A form field is too large')
      value = part.value
    }
    const list = values.get(part.fieldname) ?? []
    list.push(value)
    values.set(part.fieldname, list)
  }
  return Object.fromEntries([...values].map(([name, list]) => [name, list.length === 1 ? list[0] : list]))
}
