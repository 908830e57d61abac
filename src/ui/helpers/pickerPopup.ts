import { createApp, h, nextTick, ref } from 'vue'
import { Picker, Popup, type PickerConfirmEventParams } from 'vant'
import 'vant/es/picker/style'
import 'vant/es/popup/style'
import { choiceLabel, looseEqual, pickerColumns } from '@/ui/layout/choices'
import type { BackLayers } from '@/ui/composables/useBackCloses'
import type { PickerEntry } from './types'

/** How long a closed picker stays in the document (its closing transition). */
export const PICKER_REMOVE_DELAY = 600

export interface PickerPopupOptions {
  title: string
  value?: unknown
  /** The client's popups: back (and, on the web, the page's own navigation) closes the picker like a tap outside it. */
  layers?: BackLayers
}

/**
 * A bottom popup with one picker column over the entries' labels, built on its own
 * and appended to the document. Confirm resolves with the chosen entry's value,
 * cancel rejects with no value, a tap outside (or back) closes without settling.
 * Every call builds its own popup, which is destroyed and removed 600 ms after it
 * closes. A choice settles once the picker has given back its claim on back, so a
 * caller that goes on to open another picker or page finds the history in order.
 */
export function openPickerPopup<V>(
  entries: readonly PickerEntry<V>[],
  options: PickerPopupOptions,
  doc: Document = document,
): Promise<V> {
  const list = [...entries]
  const found = list.findIndex((entry) => looseEqual(entry.value, options.value))
  const columns = pickerColumns(list.map((entry) => choiceLabel(entry.label)))

  return new Promise<V>((resolve, reject) => {
    const host = doc.createElement('div')
    host.className = 'v-picker-host'
    doc.body.appendChild(host)

    const show = ref(false)
    const selected = ref<number[]>([found >= 0 ? found : 0])
    let closed = false

    const hide = () => {
      if (closed) return false
      closed = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, PICKER_REMOVE_DELAY)
      return true
    }
    const layer = options.layers?.open(() => void hide())
    const close = (): Promise<void> => (hide() && layer ? layer.close() : Promise.resolve())

    const onConfirm = ({ selectedIndexes }: PickerConfirmEventParams) => {
      const entry = list[selectedIndexes[0] ?? -1]
      // Nothing to choose from (an empty list) settles like a cancel.
      void close().then(() => (entry ? resolve(entry.value) : reject()))
    }

    const onCancel = () => {
      void close().then(() => reject())
    }

    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            'onUpdate:show': (value: boolean) => {
              if (!value) void close()
            },
          },
          () =>
            h(Picker, {
              title: options.title,
              columns,
              modelValue: selected.value,
              'onUpdate:modelValue': (value: number[]) => {
                selected.value = value
              },
              onConfirm,
              onCancel,
            }),
        ),
    })
    app.mount(host)
    nextTick(() => {
      if (!closed) show.value = true
    })
  })
}
