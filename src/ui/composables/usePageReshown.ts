import { inject, watch } from 'vue'
import { PAGE_CONTEXT } from '@/ui/page'

/**
 * Phone: runs `step` each time the page comes back to the top of the stack after
 * another page covered it (not when it is first shown). Web screens are built anew
 * on every visit, so there it never runs.
 */
export function usePageReshown(step: () => void): void {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) return
  watch(page.visible, (shown, before) => {
    if (shown && before === false) step()
  })
}
