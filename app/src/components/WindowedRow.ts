import { defineComponent, type PropType, type Slot } from 'vue'

/**
 * One drawn row of a long list. As its own component it is drawn again only when
 * its item, its place or what it reads changes, not each time the list around it
 * moves on by a block of rows while scrolling.
 */
export default defineComponent({
  name: 'WindowedRow',
  props: {
    item: { type: null, required: true },
    index: { type: Number, required: true },
    /** The list's row slot. */
    draw: { type: Function as PropType<Slot>, required: true },
  },
  setup(props) {
    return () => props.draw({ item: props.item, index: props.index })
  },
})
