// One row drawn through the page's `cell` area. A row of its own keeps what it drew:
// when the list draws again (each step of a scroll moves the window of rows) a row
// whose record and place stay the same is not drawn again; it still follows the
// page's state that its cell reads.
import { defineComponent, type PropType, type Slot } from 'vue'

export default defineComponent({
  name: 'CPagingRow',
  props: {
    cell: { type: Function as PropType<Slot>, required: true },
    item: { type: null, required: true },
    index: { type: Number, required: true },
  },
  setup: (props) => () => props.cell({ item: props.item, index: props.index }),
})
