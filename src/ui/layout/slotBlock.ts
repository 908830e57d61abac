import { defineComponent, type PropType, type Slot } from 'vue'

/**
 * Draws a slot's content as a component of its own, so that what the content reads
 * redraws it alone and not the component that holds the slot, and a redraw of that
 * component does not draw the content again (unless the slot itself changed).
 */
export const SlotBlock = defineComponent({
  name: 'SlotBlock',
  props: { content: { type: Function as PropType<Slot | undefined>, default: undefined } },
  setup: (props) => () => props.content?.(),
})
