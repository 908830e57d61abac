import type { ApiClient } from '@/core/http/types'

/** `$toast`: a short toast without icon, with marked variants. */
export interface ToastHelper {
  (text: unknown): void
  success(text: unknown): void
  fail(text: unknown): void
}

export interface ConfirmOptions {
  title?: string
  message?: string
  /** Phone: caption of the cancel button (the kit's own caption when absent). */
  cancelButtonText?: string
  /** Phone: caption of the confirm button (the kit's own caption when absent). */
  confirmButtonText?: string
}

export interface DialogHelper {
  /** Resolves when the user confirms, rejects (with no value) when the user cancels. */
  confirm(options: ConfirmOptions): Promise<void>
}

/** What the web file chooser resolves with. */
export interface PickedWebFile {
  /** The file input, for the caller's type and size checks. */
  ele: HTMLInputElement
  /** The first chosen file. */
  file: File
}

/**
 * What `$getFile` resolves with: on the web the chosen file with its input, on the
 * phone the picked images (a list, which the upload call takes as it is).
 */
export type PickedImage = PickedWebFile | Blob[]

export interface GetFileOptions {
  /** Phone: the most images that may be picked (default 9). */
  count?: number
}

export interface PickerEntry<V = unknown> {
  value: V
  label: unknown
}

export interface PickerOptions {
  /** The preselected value, compared loosely (2 equals "2"). */
  value?: unknown
  /** Defaults to the catalogue's `common.select`. */
  title?: string
}

export type PickerHelper = <V>(entries: readonly PickerEntry<V>[], options?: PickerOptions) => Promise<V>

/**
 * The helpers every screen can call without importing anything. The members after
 * `$list` exist on the web client only.
 */
export interface PageHelpers {
  $toast: ToastHelper
  $dialog: DialogHelper
  /** Web: fades the page, then moves `step` entries in the history (default -1). Phone: one page back. */
  $back(step?: number): void
  /**
   * Puts the text on the clipboard and toasts. Web: rejects when copying failed.
   * Phone: `toastText` replaces "Copy successful"; never rejects, nothing is shown on failure.
   */
  $copy(text: unknown, toastText?: string): Promise<void>
  /** Picks an image; see `PickedImage`. The web promise stays open when the chooser is closed. */
  $getFile(options?: GetFileOptions): Promise<PickedImage>
  /** Strips tags and "&nbsp;" from server text (shown as text only). */
  $filterCode(text: unknown): string
  /** The rows of a paged list's `box` slot scope. */
  $list<Row = any>(scope: unknown): Row[]

  $picker?: PickerHelper
  $get?: ApiClient['get']
  $post?: ApiClient['post']
  $postFile?: ApiClient['postFile']
  readonly $baseUrl?: string
  readonly $imgUrl?: string
}

/** The control kit's feedback, as the helpers use it (Vant by default). */
export interface FeedbackKit {
  text(message: string): void
  success(message: string, duration?: number): void
  fail(message: string): void
  confirm(options: ConfirmOptions): Promise<void>
  /** Closes the confirm dialog that is open, without an answer (back closed it). */
  closeConfirm?(): void
}
