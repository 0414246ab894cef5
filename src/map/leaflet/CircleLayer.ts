// The circles a page binds to its map view.
import { defineComponent, type PropType } from 'vue'
import type { DrawnCircle } from '../points'
import { drawCircle } from './circles'
import { useRedrawnLayer } from './scope'

export default defineComponent({
  name: 'CircleLayer',
  props: {
    circles: { type: Array as PropType<DrawnCircle[]>, required: true },
  },
  setup(props) {
    // Passed as functions, so each reading sees the current list. The component renders no
    // element, because the circles belong to the map.
    useRedrawnLayer(() => props.circles, (c) => [drawCircle(c)], () => ({ circles: props.circles }))
    return () => null
  },
})
