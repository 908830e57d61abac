import type { Router } from 'vue-router'
import type { AppShell } from '@/platform/AppShell'
import { WEB_QUIT_ROUTES } from '@/core/routes/pageTable'
import type { BackLayers } from '@/ui/composables/useBackCloses'

/**
 * Inside the app shell: the back key quits on the main tabs and steps back elsewhere;
 * with a popup open (the home drawer on the home tab) it steps back, which closes the
 * popup and keeps the page.
 */
export function bindBackKey(shell: AppShell, router: Router, back: () => void, layers?: Pick<BackLayers, 'anyOpen'>): void {
  shell.ready(() => {
    shell.onBackKey(() => {
      if (!layers?.anyOpen() && WEB_QUIT_ROUTES.includes(router.currentRoute.value.path)) shell.quit()
      else back()
    })
  })
}
