import type { Router } from 'vue-router'
import type { AppShell } from '@/platform/AppShell'
import { WEB_QUIT_ROUTES } from '@/core/routes/pageTable'

/** Inside the app shell: the back key quits on the main tabs and steps back elsewhere. */
export function bindBackKey(shell: AppShell, router: Router, back: () => void): void {
  shell.ready(() => {
    shell.onBackKey(() => {
      if (WEB_QUIT_ROUTES.includes(router.currentRoute.value.path)) shell.quit()
      else back()
    })
  })
}
