// The lines of a map view (a trip's track): each drawn over its border, when it has
// one, as the phone's map draws a line with a border colour and width.
import { polyline } from 'leaflet'
import { defineComponent, type PropType } from 'vue'
import type { DrawnLine } from '../points'
import { toTiles } from './projection'
import { useRedrawnLayer } from './scope'

function drawLine(line: DrawnLine) {
  const points = line.points.map(toTiles)
  const style = { interactive: false, lineCap: 'round', lineJoin: 'round', opacity: 1 } as const
  const border = line.borderColor && line.borderWidth > 0 ? [polyline(points, { ...style, color: line.borderColor, weight: line.width + 2 * line.borderWidth })] : []
  return [...border, polyline(points, { ...style, color: line.color, weight: line.width })]
}

export default defineComponent({
  name: 'PolylineLayer',
  props: {
    lines: { type: Array as PropType<DrawnLine[]>, required: true },
  },
  setup(props) {
    useRedrawnLayer(() => props.lines, drawLine, () => ({ polylines: props.lines }))
    return () => null
  },
})
