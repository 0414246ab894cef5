// Typed interfaces of the device facilities. Pages and core modules talk only to
// these; src/platform/web holds the browser implementations and src/platform/sim the
// simulated device for what a browser cannot do. A native shell can back the same
// interfaces later without touching pages.
import type { PermissionSystem } from './permission'

/** A failure of a platform call: the platform's own text in `errMsg`. */
export interface PlatformError {
  errMsg: string
  message?: string
  /** the platform's number for the failure, where it has one (Bluetooth: 10000 adapter not open, 10001 Bluetooth off, 10003 link failed, 10006 no link, 10012 time-out) */
  errCode?: number
}

// ---------------------------------------------------------------- storage
export interface StorageInfo {
  keys: string[]
  /** used size in KB */
  currentSize: number
  /** size limit in KB */
  limitSize: number
}

/** Synchronous key-value storage; JSON values keep their types (numbers stay numbers). */
export interface StorageFacility {
  /** the stored value, or undefined for a missing key (or a corrupt entry) */
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  info(): StorageInfo
}

// ---------------------------------------------------------------- http
export type HttpMethod = string

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** JSON body (or form fields for urlencoded content types, query fields for GET) */
  data?: unknown
  /** ms, default the runtime's 60,000 */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** header names as the server sent them; Set-Cookie is visible here (the gateway tunnels it) */
  headers: Record<string, string>
  /** the parsed JSON body when it is JSON, else the body text ('' when empty) */
  data: unknown
}

/** A running request, handed out so a caller can abort it. */
export interface HttpTask {
  abort(): void
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, unknown>
  headers: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** the body text */
  data: string
  headers: Record<string, string>
}

export interface DownloadProgress {
  /** whole per cent, 0 to 100 */
  progress: number
  totalBytesWritten: number
  /** 0 when the server sent no length */
  totalBytesExpectedToWrite: number
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  /** called as the body arrives */
  onProgress?: (p: DownloadProgress) => void
  /** receives the running download, for aborting */
  onTask?: (task: HttpTask) => void
}

export interface DownloadResponse {
  statusCode: number
  /** a temporary file path, valid for this run */
  tempFilePath: string
}

export interface HttpFacility {
  /** Resolves on any HTTP answer; rejects with a PlatformError on transport failure or time-out. */
  request(req: HttpRequest, onTask?: (task: HttpTask) => void): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

// ---------------------------------------------------------------- files
export interface SavedFileInfo {
  size: number
  createTime: number
}

export interface FileFacility {
  /** Saves a temporary file persistently; resolves with the saved path. */
  saveFile(tempFilePath: string): Promise<string>
  /** Rejects with a PlatformError when the file is gone. */
  getSavedFileInfo(path: string): Promise<SavedFileInfo>
  removeSavedFile(path: string): Promise<void>
  listSavedFiles(): Promise<string[]>
  /** An address an <img> (or a frame) can show for a temporary or saved path. */
  toDisplayUrl(path: string): Promise<string>
  /** Registers a blob as a temporary file (image choice, canvas export). */
  createTempFile(blob: Blob, name?: string): string
  /** The blob behind a temporary or saved path, or undefined. */
  readFile(path: string): Promise<Blob | undefined>
  /** Opens a temporary or saved file in the phone's document viewer. */
  openDocument(path: string, opts?: { showMenu?: boolean }): Promise<void>
}

// ---------------------------------------------------------------- system
export type PhonePlatform = 'android' | 'ios' | 'web'
export type OsTheme = 'light' | 'dark'

/** The area not covered by the status bar and the home indicator, in window coordinates. */
export interface SafeArea {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface SystemInfo {
  platform: PhonePlatform
  /** the phone's language, e.g. "zh-CN", "zh-Hans", "en-US" */
  language: string
  osTheme: OsTheme
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  appVersion: string
  appVersionCode: number
  /** the installed package's signature */
  appSignature: string
  /** the app package name (Android) / bundle id */
  appPackageName: string
  /** the build's edition: the Chinese market or the rest of the world */
  appEdition: AppEdition
}

export type AppEdition = 'Inland' | 'Overseas'

export interface ResizeRecord {
  deviceOrientation: 'portrait' | 'landscape'
  size: { windowWidth: number; windowHeight: number; screenWidth: number; screenHeight: number }
}

export interface SystemFacility {
  info(): SystemInfo
  /** the phone's theme changed (called with the new one) */
  onThemeChange(cb: (theme: OsTheme) => void): () => void
  onResize(cb: (r: ResizeRecord) => void): () => void
  lockOrientation(orientation: 'portrait-primary'): void
  setBadgeNumber(n: number): void
  /** style of the native dialogs and toasts */
  setUserInterfaceStyle(style: 'light' | 'dark'): void
}

// ---------------------------------------------------------------- network
export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown'

export interface NetworkFacility {
  getNetworkType(): Promise<NetworkType>
  onChange(cb: (type: NetworkType) => void): () => void
}

// ---------------------------------------------------------------- location
export interface LngLat {
  longitude: number
  latitude: number
}

/** The operating system's address of a position. */
export interface PositionAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
}

export interface Position extends LngLat {
  /** GCJ-02 */
  longitude: number
  latitude: number
  /** metres */
  accuracy?: number
  /** only when asked for with `geocode` and the system knows it */
  address?: PositionAddress
}

export interface LocationOptions {
  /** only "gcj02": the app's maps all use it */
  type?: 'gcj02'
  /** also look the address up */
  geocode?: boolean
  permissionType?: string
  /** carried for the native call; the browser and the sim ignore it */
  skipLoginCheck?: boolean
}

export interface LocationFacility {
  /** GCJ-02 position; rejects with a PlatformError when refused or unavailable. Guarded by the "getLocation" permission. */
  getLocation(opts?: LocationOptions): Promise<Position>
}

// ---------------------------------------------------------------- permission
export interface PermissionTypeSpec {
  tips: string
  once: boolean
}

export interface PermissionInterceptorSpec {
  name: string
  types: Record<string, PermissionTypeSpec>
}

/** What the operating system says of one permission: "denied" is refused for good (only the settings can grant it). */
export type PermissionState = 'granted' | 'denied' | 'undetermined'

/** The operating system's permissions behind the guarded calls. */
export type OsPermission = 'camera' | 'album' | 'location' | 'bluetooth' | 'phone'

/** The platform calls that the permission helper guards. */
export type GuardedCall = 'chooseImage' | 'scanCode' | 'getLocation' | 'makePhoneCall' | 'openBluetoothAdapter'

export interface PermissionRequest {
  /** the interceptor type; without it the type named after the call */
  permissionType?: string
  /** the system permissions the call needs, when they differ from the call's usual ones */
  permissions?: OsPermission[]
}

export interface PermissionFacility {
  /** Registers the explanation shown before the system prompt of a guarded call. */
  addInterceptor(interceptor: PermissionInterceptorSpec): void
  /**
   * Runs the explanation / prompt for a guarded call: resolves true when the call may go on.
   * Guarded facilities call this themselves.
   */
  request(name: string, req?: string | PermissionRequest): Promise<boolean>
  /** every system permission of the call is granted */
  hasPermission(name: string): boolean
  /** a system permission of the call is refused for good */
  isPermissionDenied(name: string): boolean
  /** the rider's refusal of the call is remembered (an asked-once call is then not asked again) */
  isUserDenied(name: string): Promise<boolean>
  /** forgets the remembered refusal, so that the explanation and the system prompt come again */
  removeUserAuthorized(name: string): void
  /** opens the app's page in the phone's settings */
  gotoAppPermissionSetting(): void
  readonly isAndroid: boolean
  readonly isIos: boolean
}

// ---------------------------------------------------------------- push
export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface PushFacility {
  /** the client id once the push service has one */
  getClientInfo(): { clientid?: string } | undefined
  /** the rider tapped a notification */
  onClick(cb: (msg: PushMessage) => void): () => void
  /** a message arrived while the app runs */
  onReceive(cb: (msg: PushMessage) => void): () => void
  createLocalNotification(msg: PushMessage): void
}

// ---------------------------------------------------------------- map
/** A coordinate as pages hand it over (GCJ-02 degrees); servers send numeric texts too. */
export type Coordinate = number | string

/** A point as pages hand it over; one without a usable position is left out of the map. */
export interface MapPoint {
  latitude: Coordinate
  longitude: Coordinate
}

/** A marker of a map view, in the phone map's form. */
export interface MapMarker extends MapPoint {
  /** a number, or a text such as "dest" or "avatar_12"; a marker added with an id already shown replaces it */
  id: number | string
  iconPath?: string
  /** pixels (a number or a numeric text) or a length such as "40rpx"; 32 when missing */
  width?: number | string
  height?: number | string
  /** the point of the icon that sits on the position, in fractions of its size; bottom centre (0.5, 1) when missing */
  anchor?: { x: number; y: number }
  /** degrees, clockwise */
  rotate?: number
  /**
   * A callout that the page lays out itself: the map view's slot holds a MapCallout
   * with this marker's id, drawn above the marker, shifted by the anchor offsets in
   * pixels (right and down). It always shows (`display` "ALWAYS", the phone map's word).
   */
  customCallout?: { anchorX?: number; anchorY?: number; display?: string }
}

export interface MapPolyline {
  points: MapPoint[]
  color?: string
  /** pixels, or a length such as "20rpx"; 2 when missing */
  width?: number | string
  borderColor?: string
  /** pixels on each side of the line */
  borderWidth?: number
}

export interface MapCircle extends MapPoint {
  /** metres */
  radius: number
  /** the stroke's colour */
  color?: string
  fillColor?: string
  /** 0 to 1; the fill colour's own alpha applies on top */
  fillOpacity?: number
  strokeWidth?: number
}

/** What a map view shows; a page binds these to its map component. */
export interface MapViewProps extends MapPoint {
  /** zoom level, 2 to 21 */
  scale?: number | string
  markers?: MapMarker[]
  polyline?: MapPolyline[]
  circles?: MapCircle[]
}

/** A tap on the map, with the tapped point (GCJ-02). */
export interface MapTapEvent {
  type: 'tap'
  detail: LngLat
}

/** A tap on a marker or on its custom callout. */
export interface MapMarkerTapEvent {
  type: 'markertap' | 'callouttap'
  detail: { markerId: number | string }
}

export interface TranslateMarkerOptions {
  markerId: number | string
  destination: MapPoint
  /** ms; 1,000 when missing, 0 jumps */
  duration?: number
  /** degrees clockwise, taken as the move starts */
  rotate?: number
  /** called when the move has ended (as the returned promise resolves) */
  animationEnd?: () => void
}

/**
 * A circle placed through the map object; its centre and radius can be read and
 * changed while shown. Without a usable centre it is not drawn (and has no centre).
 */
export interface MapCircleOverlay {
  readonly kind: 'circle'
  getCenter(): LngLat | undefined
  setCenter(center: LngLat): void
  /** metres */
  getRadius(): number
  setRadius(metres: number): void
}

/** A marker placed through the map object; without a usable point it is not drawn (and has no point). */
export interface MapMarkerOverlay {
  readonly kind: 'marker'
  getPoint(): LngLat | undefined
  setPoint(point: LngLat): void
  /** the rider tapped the marker: called with its point */
  onTap(cb: (point: LngLat) => void): () => void
}

export type MapOverlay = MapCircleOverlay | MapMarkerOverlay

/** The map object behind a map view, for pages that place overlays themselves (the fence editor). */
export interface MapObject {
  centerAndZoom(center: LngLat, zoom: number): void
  setZoom(zoom: number): void
  setCenter(center: LngLat): void
  createCircle(opts: { center: LngLat; radius: number; strokeColor?: string; fillColor?: string; fillOpacity?: number }): MapCircleOverlay
  createMarker(opts: { point: LngLat; iconPath: string }): MapMarkerOverlay
  /** shows an overlay made by this map object */
  addOverlay(overlay: MapOverlay): void
  /** the rider tapped the map (not a marker): called with the tapped point */
  onTap(cb: (point: LngLat) => void): () => void
}

/**
 * The handle of one map view, found by the view's id. Calls wait until the view is
 * drawn; they reject with a PlatformError when no view of that id turns up.
 */
export interface MapContext {
  /** adds markers (a marker whose id is shown already is replaced); `clear` removes the others first */
  addMarkers(opts: { markers: MapMarker[]; clear?: boolean }): Promise<void>
  /** moves one marker to a point; resolves when the move has ended (also when the marker goes meanwhile) */
  translateMarker(opts: TranslateMarkerOptions): Promise<void>
  /** centres the map on the point, at once */
  moveToLocation(to: MapPoint): Promise<void>
  getMapObject(): Promise<MapObject>
}

export interface MapFacility {
  /** great-circle distance in metres */
  distance(a: LngLat, b: LngLat): number
}

/** A place to show in the phone's location view. */
export interface LocationViewPlace extends LngLat {
  name?: string
  address?: string
}

/** The phone's own view of one place on its map, over the app until the rider closes it. */
export interface LocationViewFacility {
  /** resolves once the view shows; rejects with a PlatformError for a place without a usable position */
  openLocation(place: LocationViewPlace): Promise<void>
}

// ---------------------------------------------------------------- T-Box Bluetooth
export type TBoxCommand = 'lockCar' | 'unlockCar' | 'flashToot'

/** A T-Box's answer to a command. */
export interface TBoxCommandResponse {
  /** 8 hexadecimal digits naming the command answered ("00030101" unlock, "00030100" lock) */
  commandStr: string
  commandType: string
  /** "01" done, anything else failed */
  commandResponse: string
}

export interface TBoxLink {
  tboxId: string
  /** the vehicle's lock state as the T-Box reports it on connection: true = unlocked */
  unlocked: boolean
}

export interface TBoxFacility {
  /** whether the phone's Bluetooth is switched on */
  getAdapterState(): Promise<{ available: boolean }>
  onAdapterStateChange(cb: (state: { available: boolean }) => void): () => void
  /** Guarded by the "openBluetoothAdapter" permission; rejects when refused or when Bluetooth is off. */
  openAdapter(): Promise<void>
  /** Releases the adapter; an open link ends. */
  closeAdapter(): Promise<void>
  /** Links to the T-Box of that id; rejects when it is out of reach, fails or does not answer within `timeout` ms (default 10,000). */
  connect(tboxId: string, opts?: { timeout?: number }): Promise<TBoxLink>
  disconnect(): Promise<void>
  /** the id of the linked T-Box, or undefined */
  connectedId(): string | undefined
  /** the link came up or went down (also when the vehicle goes out of reach) */
  onConnectionChange(cb: (connected: boolean, tboxId: string) => void): () => void
  /** Writes a command; resolves once written. The answer comes as a command response, or never. */
  sendCommand(command: TBoxCommand): Promise<void>
  onCommandResponse(cb: (r: TBoxCommandResponse) => void): () => void
}

// ---------------------------------------------------------------- outcomes of outside apps
/** Why a call to an outside app (payment, sign-in, share) did not succeed. */
export interface OutcomeError extends PlatformError {
  reason: 'cancel' | 'fail'
}

// ---------------------------------------------------------------- payment
export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentFacility {
  /**
   * Pays through the provider's app. `orderInfo` is the provider's parameter record (WeChat Pay, with
   * `package`, `partnerid` and `prepayid`) or signed order text (Alipay). Rejects with an OutcomeError.
   */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<{ errMsg: string }>
}

// ---------------------------------------------------------------- social sign-in
export type SocialProvider = 'weixin' | 'apple'

export interface WeixinAuthResult {
  /** one-time authorization code for the back-end */
  code: string
}

export interface AppleAuthResult {
  identityToken: string
  /** Apple's user id (the open id) */
  user: string
  email?: string
  fullName?: { givenName?: string; familyName?: string }
}

export interface SocialAuthFacility {
  /** Authorization only (no profile). Rejects with an OutcomeError. */
  login(provider: 'weixin'): Promise<WeixinAuthResult>
  login(provider: 'apple'): Promise<AppleAuthResult>
}

// ---------------------------------------------------------------- share
export type ShareProvider = 'weixin' | 'sinaweibo' | 'qq'
export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline'

/** The content of a share: type 0 is a web page. */
export interface ShareContent {
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareRequest extends ShareContent {
  provider: ShareProvider
  scene?: WeixinScene
}

/** A chat app's share service. */
export interface ShareService {
  id: ShareProvider
  description: string
  /** the app is installed */
  nativeClient: boolean
  /** opens a mini program of the chat app */
  launchMiniProgram(opts: { id: string; path?: string; type?: number }): Promise<void>
}

export interface ShareFacility {
  getServices(): Promise<ShareService[]>
  /** Shares through a provider's app; rejects with an OutcomeError (for instance when it is not installed). */
  send(req: ShareRequest): Promise<void>
  /** The phone's own share sheet. */
  system(content: ShareContent): Promise<void>
}

export type ShareTarget = ShareProvider | 'copyurl' | 'shareSystem'

export interface ShareMenuItem {
  img: string
  text: string
  share: { provider: ShareTarget; scene?: WeixinScene }
}

export interface SharePanelFacility {
  /** Shows the panel; resolves with the target that shared, rejects with an OutcomeError (cancel: closed). */
  show(opts: { content: ShareContent; menus: ShareMenuItem[]; cancelText?: string }): Promise<{ provider: ShareTarget; scene?: WeixinScene }>
  hide(): void
  isShowing(): boolean
}

// ---------------------------------------------------------------- clipboard, phone, other apps
export interface ClipboardFacility {
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

export interface PhoneFacility {
  /** Places a call; guarded by the "makePhoneCall" permission. */
  makePhoneCall(phoneNumber: string): Promise<void>
}

export interface AppsFacility {
  /** Android: a package of that name is installed. Answers at once. */
  isInstalled(packageName: string): boolean
  /** iOS: an installed app handles that URL scheme ("iosamap://"). Answers at once. */
  canOpenURL(url: string): boolean
  /** Opens an address in the app that handles it (on Android the named package); rejects when none does. */
  openURL(url: string, opts?: { packageName?: string }): Promise<void>
  /** Opens the app's own page in the phone's settings. */
  openAppSettings(page: 'permissions' | 'notifications'): Promise<void>
}

// ---------------------------------------------------------------- scan, images, canvas
export type ScanKind = 'barCode' | 'qrCode'

export interface ScanResult {
  result: string
  /** "QR_CODE", "CODE_128", ... */
  scanType: string
}

export interface ScannerFacility {
  /**
   * Guarded by the "scanCode" permission. Rejects with an OutcomeError: reason "cancel" when the
   * rider closes the scanner; "scanCode:fail auth deny" without the camera permission,
   * "scanCode:fail no camera" on a phone without a usable camera.
   */
  scanCode(opts?: { onlyFromCamera?: boolean; scanType?: ScanKind[]; permissionType?: string }): Promise<ScanResult>
}

export type ImageSource = 'camera' | 'album'

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number }[]
}

export interface ImageInfo {
  path: string
  width: number
  height: number
}

export interface ImageFacility {
  /** Guarded by the "chooseImage" permission; rejects with an OutcomeError on cancel. */
  chooseImage(opts?: { count?: number; sourceType?: ImageSource[]; permissionType?: string }): Promise<ChosenImages>
  getImageInfo(path: string): Promise<ImageInfo>
  /** Shows local or remote images full screen. */
  previewImage(opts: { urls: string[]; current?: number }): Promise<void>
}

export interface CanvasExportOptions {
  x?: number
  y?: number
  width?: number
  height?: number
  destWidth?: number
  destHeight?: number
  fileType?: 'png' | 'jpg'
  /** 0 to 1, for jpg */
  quality?: number
}

export interface CanvasFacility {
  /** Exports (a part of) a canvas as a temporary image file; resolves with its path. */
  toTempFile(canvas: HTMLCanvasElement, opts?: CanvasExportOptions): Promise<string>
}

// ---------------------------------------------------------------- projection
export interface ProjectionFacility {
  init(opts?: Record<string, unknown>): Promise<void>
  startConnect(opts?: Record<string, unknown>): Promise<void>
  release(): Promise<void>
}

// ---------------------------------------------------------------- what the phone provides
/**
 * Everything the phone itself provides behind the platform layer. The build chooses
 * who provides it (src/platform/phoneServices.ts): the simulated device in the demo,
 * the native shell in a build made for it. The guards, the permission helper and
 * the browser's own facilities (storage, HTTP, files, clipboard, canvas) sit on top.
 */
export interface PhoneServices {
  system: SystemFacility
  network: NetworkFacility
  /** the operating system's permission states and prompt */
  permissionSystem: PermissionSystem
  /** unguarded: the platform layer asks the permission helper first */
  location: LocationFacility
  /** unguarded, as location */
  tbox: TBoxFacility
  push: PushFacility
  payment: PaymentFacility
  socialAuth: SocialAuthFacility
  share: ShareFacility
  phone: PhoneFacility
  apps: AppsFacility
  scanner: ScannerFacility
  projection: ProjectionFacility
  locationView: LocationViewFacility
  /** camera and album, handing their pictures over as files of `files` */
  images(files: FileFacility): ImageFacility
  /** shows a downloaded document (its address and saved path) in the phone's viewer */
  openDocument(url: string, path: string): void
  /** tools of the build for developers (the demo's device panel); nothing in a shell build */
  startDeveloperTools(): void
}
