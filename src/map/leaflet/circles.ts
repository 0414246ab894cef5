// A circle on the map (an electronic fence), drawn from the app's record of it; both
// the circles a page binds and those it places through the map object are made here.
import { circle as leafletCircle, type Circle } from 'leaflet'
import type { DrawnCircle } from '../points'
import { toTiles } from './projection'

export function drawCircle(c: DrawnCircle): Circle {
  return leafletCircle(toTiles(c.center), {
    radius: c.radius,
    color: c.color,
    weight: c.strokeWidth,
    fillColor: c.fillColor,
    fillOpacity: c.fillOpacity,
    interactive: false,
  })
}
