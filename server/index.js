#!/usr/bin/env node
/**
 * Starts the stand-in from the command line:
 *   node server/index.js [--port 8080] [--host 127.0.0.1] [--test-control]
 *                        [--pairs N] [--rate N] [--seed N] [--dist folder]
 */
import { createStandIn } from './app.js'

const USAGE = 'usage: node server/index.js [--port 8080] [--host 127.0.0.1] [--test-control] [--pairs N] [--rate N] [--seed N] [--dist folder]'

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {import('./app.js').StandInOptions} */
  const options = { port: Number(process.env.PORT) || 8080, feed: {} }
  // value() moves this same index forward, so the loop skips what an option has consumed: for
  // "--port 9000", i goes from 0 to 1 inside value() and the loop continues at 2.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new Error(`${arg} needs a value`)
      return v
    }
    const number = () => {
      const v = Number(value())
      // Text that is no number becomes NaN and is refused along with Infinity; 0 is accepted.
      if (!Number.isFinite(v) || v < 0) throw new Error(`${arg} needs a number of 0 or more`)
      return v
    }
    if (arg === '--port') options.port = number()
    else if (arg === '--host') options.host = value()
    else if (arg === '--test-control') options.testControl = true
    else if (arg === '--pairs') /** @type {any} */ (options.feed).pairs = number()
    else if (arg === '--rate') /** @type {any} */ (options.feed).rate = number()
    else if (arg === '--seed') options.seed = number()
    else if (arg === '--dist') options.dist = value()
    else if (arg === '--help' || arg === '-h') {
      console.log(USAGE)
      process.exit(0)
    } else throw new Error(`unknown option ${arg}`)
  }
  return options
}

let options
try {
  // The first two entries are the node binary and the script path.
  options = parseArgs(process.argv.slice(2))
} catch (err) {
  console.error(/** @type {Error} */ (err).message)
  console.error(USAGE)
  process.exit(2)
}

let standIn
try {
  standIn = await createStandIn(options)
} catch (err) {
  // The options were readable at this point, so the usage line is not repeated.
  console.error(/** @type {Error} */ (err).message)
  process.exit(2)
}
const base = standIn.url
console.log(`Pelora stand-in on ${base}`)
console.log(`  web client:   ${base}/web/`)
console.log(`  phone client: ${base}/phone/`)
console.log(`  live feeds:   ${base.replace('http', 'ws')}/ws and /ws1`)
if (options.testControl) console.log(`  test control: ${base}/__test/ (see server/README.md)`)
if (options.host && !['127.0.0.1', 'localhost', '::1'].includes(options.host)) {
  console.log('  warning: listening beyond this machine; the seeded accounts share one known password')
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  // A listener replaces Node's default exit on these signals, so the process must be ended here,
  // after close() settles: 0 if it succeeded, 1 if it failed.
  process.on(signal, () => {
    standIn.close().then(() => process.exit(0), () => process.exit(1))
  })
}
