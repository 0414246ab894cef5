// Typed interfaces of the device facilities. Pages and core modules talk only to
// these; src/platform/web holds the browser implementations and src/platform/sim the
// simulated device for what a browser cannot do. A native shell can back the same
// interfaces later without touching pages.

/** A failure of a platform call: the platform's own text in `errMsg`. */
export interface PlatformError {
  errMsg: string
  message?: string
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

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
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
}

// ---------------------------------------------------------------- system
export type PhonePlatform = 'android' | 'ios' | 'web'
export type OsTheme = 'light' | 'dark'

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
}

export interface ResizeRecord {
  deviceOrientation: 'portrait' | 'landscape'
  size: { windowWidth: number; windowHeight: number; screenWidth: number; screenHeight: number }
}

export interface SystemFacility {
  info(): SystemInfo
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
export interface Position {
  /** GCJ-02 */
  longitude: number
  latitude: number
  accuracy?: number
}

export interface LocationFacility {
  /** GCJ-02 position; rejects with a PlatformError when refused or unavailable. Guarded by the "getLocation" permission. */
  getLocation(opts?: { permissionType?: string }): Promise<Position>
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

export type PermissionState = 'granted' | 'denied' | 'undetermined'

export interface PermissionFacility {
  /** Registers the explanation shown before the system prompt of a guarded call. */
  addInterceptor(spec: PermissionInterceptorSpec): void
  /**
   * Runs the explanation / prompt for a guarded call: resolves true when the call may go on.
   * Guarded facilities call this themselves.
   */
  request(name: string, permissionType?: string): Promise<boolean>
  hasPermission(name: string): boolean
  isPermissionDenied(name: string): boolean
  removeUserAuthorized(name: string): void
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
  onClick(cb: (msg: PushMessage) => void): () => void
  onReceive(cb: (msg: PushMessage) => void): () => void
  createLocalNotification(msg: PushMessage): void
}
