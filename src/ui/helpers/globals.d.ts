import type { PageHelpers } from './types'

// Every component sees the page helpers (installed by `installHelpers`).
declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: PageHelpers['$toast']
    $dialog: PageHelpers['$dialog']
    $back: PageHelpers['$back']
    $copy: PageHelpers['$copy']
    $getFile: PageHelpers['$getFile']
    $filterCode: PageHelpers['$filterCode']
    $list: PageHelpers['$list']
    /** Web client only. */
    $picker?: PageHelpers['$picker']
    /** Web client only. */
    $get?: PageHelpers['$get']
    /** Web client only. */
    $post?: PageHelpers['$post']
    /** Web client only. */
    $postFile?: PageHelpers['$postFile']
    /** Web client only: the server base address. */
    readonly $baseUrl?: string
    /** Web client only: the image base address. */
    readonly $imgUrl?: string
  }
}

export {}
