// The app's map, one implementation for every map of the app: the map element
// (MapView, the phone map's properties and events), callouts joined to markers by id
// (MapCallout), the map context found by the element's id, what each view draws
// (mapViews) for tests, and the card's web map on the provider's own web-map API
// (WebMapModule). Leaflet itself loads with the first map a page shows.
export { default as MapView } from './MapView.vue'
export { default as MapCallout } from './MapCallout.vue'
export { createMapContext } from './context'
export { mapViews, type MapViewState, type MarkerState } from './registry'
export { default as WebMapModule, type WebMapProp } from './web/WebMapModule.vue'
