// The values the app ships with. The app overlays ORVANE_* build variables on them
// (./settings.ts); the stand-in server reads the same defaults so that a fresh
// checkout works end to end without any configuration.
export const builtInSettings = {
  /** application id header sent to our back-end */
  appId: '7c1e9a40b2f3486d9e05a7b1c3d8f624',
  /** tenant id header sent to our back-end */
  tenantId: '3f0a8e2c61d94b7fa5c2e9d0b4186a37',
  /** map-provider key that pages send with the endpoint table's provider paths */
  amapApiKey: 'c07d3e9a1f5b42c8e6a0d4b9f2e7c318',
  /** map-provider web-service key of the direct provider client (mapService) */
  amapWebServiceKey: 'a94f0c2e7b3d41e8c6f5029d1b7e3a60',
  /** the map provider's key for its web map (card web map) */
  webMapKey: '5d2e8b71c04f4a9e93b6f1a7e0c2d845',
  /** client key of the signed dealer-shop query */
  dmsKey: 'glyDomatun',
  /** secret of the signed dealer-shop query, shared with the server; never sent */
  signSecret: 'e3b8c1d94f2a4706b5d9e8a1c7f03b62',
  /** the app's package name in the app stores */
  appPackageName: 'com.orvane.derer',
  /** the app's numeric identifier in the app store */
  appStoreId: '6190337742',
  /** host of the app store's pages (its app link and its web page) */
  appStoreHost: 'apps.apple.com',
  /** host of the web app market that Android phones fall back to */
  appMarketHost: 'a.app.qq.com',
  /** the brand's mini program in the chat app */
  miniProgramId: 'gh_4b9e1f07a2c3',
  /** the service hotline on the My tab, shown and dialled as it stands */
  serviceHotline: '400-820-6688',
  /** the catalogue whose first document holds the discovery feed's banner */
  findBannerCatalogUuid: '8e2f4a6c0b1d4e9fa3c5d7e9b1f30a52',
}

/** edition switch: "Inland" phone and SMS flows, "Overseas" e-mail flows (build setting ORVANE_APP_MODEL, read by the device layer) */
export type AppModel = 'Inland' | 'Overseas'
