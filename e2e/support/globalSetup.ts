import { execSync } from 'node:child_process'

/** Browser tests run against a fresh build of both clients. */
export default function globalSetup(): void {
  if (process.env.PELORA_SKIP_BUILD === '1') return
  execSync('npm run build', { stdio: 'inherit' })
}
