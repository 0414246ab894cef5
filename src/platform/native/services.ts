// The native shell as the phone behind the platform layer (a build with
// ORVANE_TARGET=native). Each facility method is one call of the shell, each
// subscription one of its events; what must be known at once comes from its state.
import type {
  AppleAuthResult,
  ChosenImages,
  ImageInfo,
  NetworkType,
  PhoneServices,
  Position,
  ScanResult,
  ShareService,
  TBoxLink,
  TBoxCommandResponse,
  WeixinAuthResult,
} from '../types'
import type { NativeShell } from './shell'

/** A call whose answer nobody waits for: a failure is only logged. */
const fire = (shell: NativeShell, name: string, ...args: unknown[]) =>
  void shell.call(name, ...args).catch((e: unknown) => console.error(`native ${name} failed`, e))

/**
 * Maps the shell onto the phone services without keeping state of its own: immediate answers are
 * read from `shell.state` at the moment of asking, so they are as current as the shell keeps them.
 * The functions close over `shell` and do not use `this`; keep it so, because index.ts spreads
 * `tbox` into a new object and hands `openDocument` on as a bare function.
 */
export function createNativeServices(shell: NativeShell): PhoneServices {
  // T only tells the compiler what to expect; nothing is converted at run time, so the shell has
  // to answer in the facility's own shape. A rejection reaches the caller unchanged.
  const call = <T>(name: string, ...args: unknown[]) => shell.call(name, ...args) as Promise<T>
  return {
    system: {
      info: () => shell.state.systemInfo,
      onThemeChange: (cb) => shell.on('system.theme', cb),
      onResize: (cb) => shell.on('system.resize', cb),
      // The setters return nothing a caller could await, so they go through `fire`, which keeps a
      // failure from becoming an unhandled rejection.
      lockOrientation: (orientation) => fire(shell, 'system.lockOrientation', orientation),
      setBadgeNumber: (n) => fire(shell, 'system.setBadgeNumber', n),
      setUserInterfaceStyle: (style) => fire(shell, 'system.setUserInterfaceStyle', style),
    },
    network: {
      getNetworkType: () => call<NetworkType>('network.getNetworkType'),
      onChange: (cb) => shell.on('network.change', cb),
    },
    permissionSystem: {
      // A permission the shell has not listed counts as undetermined, which means it can still be
      // asked for, rather than as refused.
      state: (p) => shell.state.permissions[p] ?? 'undetermined',
      // The whole list travels as one argument and gets one yes or no for the group.
      prompt: (perms) => call<boolean>('permission.prompt', perms),
      platform: () => shell.state.systemInfo.platform,
      openSettings: () => fire(shell, 'permission.openSettings'),
    },
    location: { getLocation: (opts) => call<Position>('location.getLocation', opts) },
    tbox: {
      getAdapterState: () => call<{ available: boolean }>('tbox.getAdapterState'),
      onAdapterStateChange: (cb) => shell.on('tbox.adapterState', cb),
      // The permission check has already run by the time this is reached: index.ts puts its guard
      // in front, as it does for the position, phone calls, scanning and choosing images.
      openAdapter: () => call<void>('tbox.openAdapter'),
      closeAdapter: () => call<void>('tbox.closeAdapter'),
      connect: (tboxId, opts) => call<TBoxLink>('tbox.connect', tboxId, opts),
      disconnect: () => call<void>('tbox.disconnect'),
      connectedId: () => shell.state.tboxConnectedId,
      // The shell sends one payload, the facility's listeners take two arguments: { connected:
      // true, tboxId: 'TB1' } becomes cb(true, 'TB1'). The shell knows the wrapper and not `cb`,
      // so listening can only be ended through the function returned here.
      onConnectionChange: (cb) => shell.on('tbox.connection', (e: { connected: boolean; tboxId: string }) => cb(e.connected, e.tboxId)),
      sendCommand: (command) => call<void>('tbox.sendCommand', command),
      onCommandResponse: (cb) => shell.on('tbox.commandResponse', (r: TBoxCommandResponse) => cb(r)),
    },
    push: {
      // A missing or empty id gives undefined, so a caller that gets a record can rely on its
      // clientid.
      getClientInfo: () => (shell.state.pushClientId ? { clientid: shell.state.pushClientId } : undefined),
      onClick: (cb) => shell.on('push.click', cb),
      onReceive: (cb) => shell.on('push.receive', cb),
      createLocalNotification: (msg) => fire(shell, 'push.createLocalNotification', msg),
    },
    payment: { pay: (provider, orderInfo) => call<{ errMsg: string }>('payment.pay', provider, orderInfo) },
    socialAuth: {
      login: ((provider: 'weixin' | 'apple') => call<WeixinAuthResult | AppleAuthResult>('socialAuth.login', provider)) as PhoneServices['socialAuth']['login'],
    },
    share: {
      async getServices() {
        const found = await call<Omit<ShareService, 'launchMiniProgram'>[]>('share.getServices')
        // The shell lists services as data; the launch function is added here and bound to the
        // service's id, so launching from the entry 'weixin' calls share.launchMiniProgram with
        // 'weixin' first.
        return found.map((s) => ({ ...s, launchMiniProgram: (opts) => call<void>('share.launchMiniProgram', s.id, opts) }))
      },
      send: (req) => call<void>('share.send', req),
      system: (content) => call<void>('share.system', content),
    },
    phone: { makePhoneCall: (phoneNumber) => call<void>('phone.makePhoneCall', phoneNumber) },
    apps: {
      isInstalled: (packageName) => shell.state.installedPackages.includes(packageName),
      canOpenURL: (url) => shell.state.openableUrls.some((prefix) => url.startsWith(prefix)),
      openURL: (url, opts) => call<void>('apps.openURL', url, opts),
      openAppSettings: (page) => call<void>('apps.openAppSettings', page),
    },
    scanner: { scanCode: (opts) => call<ScanResult>('scanner.scanCode', opts) },
    projection: {
      init: (opts) => call<void>('projection.init', opts),
      startConnect: (opts) => call<void>('projection.startConnect', opts),
      release: () => call<void>('projection.release'),
    },
    locationView: { openLocation: (place) => call<void>('locationView.openLocation', place) },
    // the shell's pictures come as addresses the web view can load
    images: () => ({
      chooseImage: (opts) => call<ChosenImages>('images.chooseImage', opts),
      getImageInfo: (path) => call<ImageInfo>('images.getImageInfo', path),
      previewImage: (opts) => call<void>('images.previewImage', opts),
    }),
    openDocument: (url, path) => fire(shell, 'files.openDocument', url, path),
    // Does nothing in a build for the shell, but has to exist because index.ts exports it for the
    // app to call.
    startDeveloperTools: () => undefined,
  }
}
