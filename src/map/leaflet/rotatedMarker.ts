// A Leaflet marker that can be turned: Leaflet places a marker's icon with a
// translate transform, so the turn goes after it, about the icon's anchor point.
import { Marker, type Point, type PointTuple } from 'leaflet'

// Leaflet's own members that its typings leave out
const placeIcon = (Marker.prototype as unknown as { _setPos(this: Marker, pos: Point): void })._setPos
const redraw = (Marker.prototype as unknown as { update(this: Marker): Marker }).update

export class RotatedMarker extends Marker {
  private degrees = 0

  get rotation(): number {
    return this.degrees
  }

  /** degrees clockwise */
  setRotation(degrees: number): this {
    if (degrees !== this.degrees) {
      this.degrees = degrees
      redraw.call(this)
    }
    return this
  }

  /** @internal Leaflet's own positioning, called on every move and zoom */
  _setPos(pos: Point): void {
    placeIcon.call(this, pos)
    const icon = this.getElement()
    if (!icon || this.degrees === 0) return
    const [x, y] = (this.getIcon().options.iconAnchor as PointTuple | undefined) ?? [0, 0]
    icon.style.transformOrigin = `${x}px ${y}px`
    icon.style.transform += ` rotate(${this.degrees}deg)`
  }
}
