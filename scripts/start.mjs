// `npm start`: builds both clients, then starts the local exchange stand-in, which
// prints the client addresses.
import { execSync } from 'node:child_process'

execSync('npm run build', { stdio: 'inherit' })
await import('../server/index.js')
