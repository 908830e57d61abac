/**
 * Multipart bodies (uploads) within fixed limits, so that one request cannot make the
 * stand-in hold more than a few files and a few short fields. A body beyond a limit is
 * refused with HTTP 413 as a whole; no field is silently cut short.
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

/** A parsed part as the handlers read it: a field's text, or the record `onFile` made of a file. */
function valueOf(/** @type {any} */ part) {
  if (part.fieldnameTruncated || part.valueTruncated) throw new TooLarge('A form field is too large')
  return part.value
}

/**
 * Registers multipart parsing: fields arrive in `req.body` by name (several parts of
 * one name as a list), files as `{ filename, mimetype, size, buffer }`.
 * @param {import('fastify').FastifyInstance} app
 */
export async function registerMultipart(app) {
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: MULTIPART_LIMITS,
    /** @param {any} part */
    async onFile(part) {
      const buffer = await part.toBuffer()
      part.value = { filename: part.filename, mimetype: part.mimetype, size: buffer.length, buffer }
    },
  })
  // Runs after the plugin has read the parts: the parts become plain values.
  app.addHook('preValidation', async (req) => {
    if (!req.isMultipart() || !req.body || typeof req.body !== 'object') return
    /** @type {Record<string, unknown>} */
    const body = {}
    for (const [name, part] of Object.entries(/** @type {Record<string, any>} */ (req.body))) {
      body[name] = Array.isArray(part) ? part.map(valueOf) : valueOf(part)
    }
    req.body = body
  })
}
