import type { Page } from '@playwright/test'

/** The phone client's page stack and tab shell, as the tests find them. */

/** A page of the stack, by its page path ("pages/login/index"). */
export const stackPage = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
/** A tab of the shell, by its name ("home", "exchange-operation"). */
export const shellTab = (page: Page, tel: string) => page.locator(`.tab-shell__tab[data-tel="${tel}"]`)
/** A footer item of the shell, by its tab's name. */
export const shellFooterItem = (page: Page, tel: string) => page.locator(`.tab-shell__footer [data-tel="${tel}"]`)
