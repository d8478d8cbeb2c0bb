/**
 * What a page may ask of the host shell.
 *
 * Every page (window page, frame, overlay) gets one bridge record, bound to its own window and
 * frame names. The bootstrap finds it synchronously; pages and the framework reach the host only
 * through it. Callbacks are always called later, on a task of the page's own event loop, and
 * every call that waits for an answer (dialogs, sheets, pickers, permissions, requests) is
 * settled exactly once, also when the person cancels.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

export type Length = number | 'auto';

/** A frame's rectangle inside its window, in CSS pixels; "auto" stretches to the window's edge. */
export interface Rect {
  x?: number;
  y?: number;
  w?: Length;
  h?: Length;
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** 0 none; 1 cover from the right; 2 cover from the bottom; 3 cover from the top; 4 push from the right. */
export type Motion = 'none' | 'right' | 'bottom' | 'top' | 'push';

export interface WindowOpen {
  name: string;
  /** Page address relative to the app package root (for example "html/win/win.html"). */
  url: string;
  pageParam?: Json;
  motion?: Motion;
  /** Milliseconds; 300 when left out. */
  duration?: number;
  background?: string;
  bounces?: boolean;
  scrollBar?: boolean;
  softInputMode?: string;
  swipeBack?: boolean;
}

export interface FrameOpen {
  name: string;
  url: string;
  rect?: Rect;
  pageParam?: Json;
  /** A CSS colour; "transparent" for overlays. */
  background?: string;
  motion?: Motion;
  duration?: number;
  bounces?: boolean;
  scrollBar?: boolean;
  /** "top": the frame is placed on the app's top layer, above every window. */
  placement?: 'window' | 'top';
  /**
   * A frame of the same window that starts first: this frame is open at once (calls and events
   * for it wait for it), but its page loads only once that frame's page has started.
   */
  loadAfter?: string;
}

export interface FrameGroupOpen {
  name: string;
  rect?: Rect;
  index?: number;
  frames: { name: string; url: string; pageParam?: Json; background?: string }[];
}

/** A cross-page call: run the page-global function `hook` of a named page with JSON arguments. */
export interface PageCall {
  win: string;
  /** Empty or left out: the window's own page. */
  frame?: string;
  hook: string;
  args?: Json[];
}

export interface HostEvent {
  name: string;
  extra?: Json;
}

export type HttpBody =
  | { kind: 'json'; text: string }
  | { kind: 'form'; values?: Record<string, string>; files?: Record<string, string> };

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: HttpBody;
  /** Seconds. */
  timeout?: number;
  /** How the reply body is read. */
  responseType?: 'json' | 'text';
}

export interface HttpReply {
  statusCode: number;
  body: Json;
}

/** The host's own error record for a request that brought no usable reply. */
export interface HttpError {
  statusCode: number;
  code: number;
  msg: string;
  body: string;
}

export interface ToastOptions {
  msg: string;
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
  global?: boolean;
}

export interface DialogOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface SheetOptions {
  title?: string;
  cancelTitle?: string;
  destructiveTitle?: string;
  buttons: string[];
}

export interface PermissionState {
  name: string;
  granted: boolean;
}

export interface DeviceInfo {
  systemType: 'ios' | 'android';
  systemVersion: string;
  deviceId: string;
  deviceModel: string;
  appId: string;
  appVersion: string;
  debug: boolean;
  /** The app's name as the phone shows it. */
  appName: string;
}

export interface HostBridge {
  /** This page's window name and frame name ("" for a window's own page). */
  readonly winName: string;
  readonly frameName: string;
  /** The page parameters the opener handed over (a fresh copy in this page's realm). */
  readonly pageParam: Json;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly safeArea: Insets;
  readonly device: DeviceInfo;
  /** The web view's user-agent value, set from the host configuration. */
  readonly userAgent: string;
  /** "wifi", "4g", ... or "none" when the phone has no network. Read live. */
  readonly connectionType: string;

  openWindow(options: WindowOpen): void;
  /** Closes this page's window, or the named one. */
  closeWindow(name?: string): void;
  /** Closes every window above the named one. */
  closeToWindow(name: string): void;

  /** Opens a frame in this page's window. */
  openFrame(options: FrameOpen): void;
  /** Closes this page's frame, or the named frame of this window. */
  closeFrame(name?: string): void;
  setFrameRect(name: string, rect: Rect): void;
  setFrameHidden(name: string, hidden: boolean): void;
  bringFrameToFront(name: string): void;

  openFrameGroup(options: FrameGroupOpen, onChange?: (index: number, name: string) => void): void;
  selectFrameGroup(name: string, index: number): void;
  closeFrameGroup(name: string): void;

  /**
   * A call or broadcast event for a page that is open but has not started yet (its body has not
   * run) waits and reaches it right after it starts, in the order sent.
   */
  call(target: PageCall): void;
  sendEvent(event: HostEvent): void;
  /** Tells the host that this page's body ran; the bootstrap's loader calls it, once. */
  started?(): void;
  /** Host events: "keyback", "viewappear", "swiperight", "keyboardhide"; or any broadcast name. */
  on(name: string, listener: (extra: Json) => void): void;
  off(name: string): void;

  prefs: {
    get(key: string): string;
    set(key: string, value: string): void;
    remove(key: string): void;
  };

  request(request: HttpRequest, done: (reply: HttpReply | null, error: HttpError | null) => void): void;

  toast(options: ToastOptions): void;
  /** Host dialogs answer with the tapped button's position in `buttons`, counted from 1. */
  alert(options: DialogOptions, done?: (buttonIndex: number) => void): void;
  confirm(options: DialogOptions, done: (buttonIndex: number) => void): void;
  /**
   * Answers with the tapped entry's position in `buttons`, counted from 1; 0 for the cancel entry
   * (and a tap beside the sheet); -1 for the destructive entry, which stands first when given.
   */
  actionSheet(options: SheetOptions, done: (buttonIndex: number) => void): void;

  hasPermission(names: string[]): PermissionState[];
  requestPermission(names: string[], done: (states: PermissionState[]) => void): void;

  /** A native module by id, or null when the host has none under that id. */
  module<T = unknown>(id: string): T | null;

  /**
   * A device copy of a picture: answers the copy's local address, or the address itself when no
   * copy could be made.
   */
  cacheImage(url: string, done: (localPath: string) => void): void;
  /**
   * Downloads a file into the app's file folder under `savePath` (e.g. "compress/ab12.png").
   * Reports once: state 1 with the local address of the file, or state 2 when it failed.
   */
  download(options: DownloadOptions, done: (result: DownloadResult) => void): void;
  /**
   * The size of the app's cache in bytes: the host's picture copies, crops and other files it may
   * throw away again, and what the web view cached.
   */
  cacheSize(done: (bytes: number) => void): void;
  /** Empties the app's cache (its size is 0 afterwards); the preferences stay as they are. */
  clearCache(done?: () => void): void;
  /**
   * Saves a local file (a picture or a video, e.g. one that `download` answered) to the phone's
   * album; `done(false)` when the album did not take it.
   */
  saveToAlbum(path: string, done: (ok: boolean) => void): void;
  /**
   * Takes a picture with the camera or picks one from the album (with `mediaValue` "video": records
   * a video or picks one from the album). Answers the local address of the file (one the host can
   * upload under its name and extension, and pages can show), or null when the person cancelled
   * or the app may not use the camera (camera) or the photos (album).
   */
  getPicture(options: PictureOptions, done: (path: string | null) => void): void;
  /** Whether an outside app is installed, by its URL scheme (e.g. "weixin://"). */
  appInstalled(scheme: string): boolean;
  /**
   * Hands off to an outside app by URL scheme; `done(false)` when nothing could open it.
   * `appParam` is handed to the opened app as its launch parameters.
   */
  openApp(options: { url: string; appStoreUrl?: string; appParam?: JsonRecord }, done?: (opened: boolean) => void): void;

  /** Keeps the screen on (or lets it sleep again). */
  keepScreenOn(on: boolean): void;
  /** The status bar's content colour over the page: "dark" or "light". */
  setStatusBarStyle(style: 'dark' | 'light'): void;

  /** Finds the page's new tap-highlight marks (`tapmode` attributes) so they show the pressed effect. */
  rescanTaps(): void;
  /** Ends the pull-down refresh animation of this page. */
  refreshDone(): void;
  /** Quits the app (the host shows its closed screen). */
  quit(): void;
}

export interface PictureOptions {
  sourceType: 'camera' | 'album';
  /** "pic" (the default): pictures only; "video": videos only. */
  mediaValue?: 'pic' | 'video';
  /** "url": the answer is a local file address. */
  destinationType?: 'url';
  /** 1..100. */
  quality?: number;
  /** Whether the host's editing step is offered before the answer. */
  allowEdit?: boolean;
}

export interface DownloadOptions {
  url: string;
  savePath: string;
  allowResume?: boolean;
}

export interface DownloadResult {
  state: 1 | 2;
  /** The local address of the downloaded file (state 1). */
  savePath: string;
  percent: number;
}

/** Multi-column picker module ("multiPicker"). */
export interface PickerNode {
  name: string;
  sub?: PickerNode[];
  [field: string]: Json | PickerNode[] | undefined;
}

export interface PickerResult {
  eventType: 'ok' | 'cancel';
  selectedInfo?: PickerNode[];
  level1?: string;
  level2?: string;
  level3?: string;
}

export interface MultiPicker {
  open(
    options: { col: number; rows?: number; title?: string; cancelText?: string; okText?: string; data: PickerNode[] },
    done: (result: PickerResult) => void,
  ): void;
}

/** Date picker module ("datePicker"): one day, chosen on a calendar sheet. */
export interface DatePickerOptions {
  type: 'date';
  /** The sheet's title, e.g. "选择时间". */
  title?: string;
  /** The day marked when the sheet opens, 'YYYY-MM-DD'; today when left out or not a day. */
  date?: string;
  /** The earliest day the sheet offers, 'YYYY-MM-DD'. */
  minDate?: string;
}

/** "ok" with the chosen day ('YYYY-MM-DD', two-digit month and day; `month` 1..12), or "cancel". */
export type DatePickerResult =
  | { eventType: 'ok'; date: string; year: number; month: number; day: number }
  | { eventType: 'cancel' };

export interface DatePicker {
  /** Answers once; "cancel" also when the sheet is dismissed or the page goes away. */
  open(options: DatePickerOptions, done: (result: DatePickerResult) => void): void;
}

/** Chat kit module ("wxKit"): installed check, web-page shares and the login road. */
export interface ChatKit {
  isInstalled(done: (installed: boolean) => void): void;
  /** `errCode`: 0 done, 2 cancelled by the person, 3 failed, others as the kit reports them. */
  shareWebpage(
    options: { scene: 'session' | 'timeline'; title: string; description?: string; thumb: string; contentUrl: string },
    done: (ok: boolean, errCode: number) => void,
  ): void;
  /**
   * Asks the person to let the app have their chat account: answers a one-time authorisation code,
   * or null with `errCode` 1 refused by the person, 2 cancelled, 3 the chat app is missing, others
   * as the kit reports them.
   */
  auth(done: (code: string | null, errCode: number) => void): void;
  /** Exchanges an authorisation code for an access token and the account's open id; null when it failed. */
  getToken(code: string, done: (token: ChatToken | null, errCode: number) => void): void;
  /**
   * The account's user information for a token: the provider's signed record (open id, nickname,
   * picture, ... and its signature `sign`), to be handed to the server unchanged; null when it failed.
   */
  getUserInfo(options: { accessToken: string; openId: string }, done: (info: JsonRecord | null, errCode: number) => void): void;
}

export interface ChatToken {
  accessToken: string;
  openId: string;
  /** Seconds. */
  expiresIn: number;
}

/** Sign in with Apple module ("appleSignIn"), iOS only: the host has no such module elsewhere. */
export interface AppleSignIn {
  /**
   * Shows the system's sign-in step. Answers the user identifier with the identity token the
   * provider signed for this app, or an error: code 1001 cancelled by the person, others failed.
   */
  login(
    done: (result: { user: string; identityToken: string; authorizationCode: string } | null, error: { code: number; msg: string } | null) => void,
  ): void;
}

/** QQ kit module ("qqKit"): installed check and news shares. */
export interface QqKit {
  installed(done: (installed: boolean) => void): void;
  /** `code`: 0 done, -4 cancelled by the person, others as the kit reports them. */
  shareNews(
    options: { url: string; title: string; description?: string; imgUrl: string; type: 'QFriend' | 'QZone' },
    done: (ok: boolean, code: number) => void,
  ): void;
}

/** Popup-menu module ("popupMenu"): a small menu box with a pointer, anchored on the screen. */
export interface PopupMenu {
  open(
    options: {
      /** Box size in px. */
      w: number;
      h: number;
      /** The anchor the pointer touches, in screen px. */
      x: number;
      y: number;
      entries: string[];
      /** The pointer's size and its place along the box's top edge (0..1). */
      pointerSize?: number;
      pointerAt?: number;
      mask?: string;
    },
    /** "click" with the entry's position from 0; "close" when the menu closed otherwise. */
    done: (event: { eventType: 'click' | 'close'; index?: number }) => void,
  ): void;
}

/** Dialog-box module ("dialogBox"): a box with a title, a text and one or two buttons. */
export interface DialogBox {
  open(
    options: {
      title: string;
      msg: string;
      /** Width as a share of the window width (0..1). */
      width: number;
      buttons: { text: string; color?: string; background?: string }[];
    },
    /** The tapped button's position from 0, or -1 for a tap outside the box. */
    done: (index: number) => void,
  ): void;
  close(): void;
}

/** What the host page offers on `window.top` for the bootstrap to find. */
export interface HostRegistry {
  attach(page: Window): HostBridge | null;
}

/** Loading-indicator module ("loadingIndicator"). */
export interface LoadingIndicator {
  /** Key-frame animation: `frames` picture addresses shown `interval` ms apart. */
  showFrames(options: {
    frames: string[];
    interval: number;
    frameSize: number;
    boxSize: number;
    radius: number;
    boxColor: string;
    mask: string;
  }): void;
  hideFrames(): void;
  openSpinner(options: { size: number; x: number; y: number; mask?: string }): number;
  closeSpinner(id: number): void;
}

/**
 * Image-cropper module ("imageCropper"): a picture under a clip box, drawn over a rectangle of the
 * page that opened it and kept with that page. The rectangles are in CSS px, the view's relative to
 * the page, the clip box's relative to the view.
 */
export interface ImageCropper {
  open(
    options: {
      /** The picture to cut: an address or a local file's address. */
      image: string;
      rect: { x: number; y: number; w: number; h: number };
      /** The colour over the picture outside the clip box. */
      mask?: string;
      clip: { x: number; y: number; w: number; h: number; borderWidth?: number; borderColor?: string };
    },
    /** Whether the picture could be shown. */
    done?: (opened: boolean) => void,
  ): void;
  /**
   * Cuts the picture to the clip box and keeps it as the local file `path` (its extension chooses
   * the format; `quality` 0..1 for the lossy ones); answers the file's address, or null.
   */
  save(options: { path: string; quality?: number; copyToAlbum?: boolean }, done: (result: { path: string } | null) => void): void;
  close(): void;
}

/**
 * Pull-down refresh header module ("refreshHeader"): the host draws a coloured header above the
 * page when the page, scrolled to its top, is pulled down, and plays the pull pictures while it
 * is pulled. Released past `threshold` px it plays the loading pictures `interval` ms apart and
 * calls `onRefresh`; the page's `refreshDone()` ends it.
 */
export interface RefreshHeader {
  set(
    options: {
      bgColor: string;
      /** Whether the pictures grow with the pull. */
      isScale: boolean;
      interval: number;
      pullImages: string[];
      loadImages: string[];
      /** 60 when left out. */
      threshold?: number;
    },
    onRefresh: () => void,
  ): void;
  remove(): void;
}

/** A point on the map, in degrees (the map kit's own coordinate system). */
export interface GeoPoint {
  lon: number;
  lat: number;
}

/** A place near a point, as reverse geocoding lists them. */
export interface NearbyPlace {
  name: string;
  address: string;
  lon: number;
  lat: number;
  /** Metres from the point asked about. */
  distance: number;
}

export interface GeoPlace {
  city: string;
  province: string;
  district: string;
  /** The street at the point; the nearby places' addresses are written after it. */
  street: string;
  address: string;
  pois: NearbyPlace[];
}

/** What the map-and-location kit answers when it could not do what was asked. */
export interface LocationError {
  code: number;
  msg?: string;
}

/**
 * Map-and-location module ("mapLocation"), its location part. Nothing works before the person's
 * consent to the kit's privacy terms is given and the kit is initialised; a location fix also
 * needs the host permission "location".
 */
export interface MapLocation {
  agreePrivacy(agree: boolean): void;
  init(done: (ok: boolean, error: LocationError | null) => void): void;
  /** One location fix. */
  getLocation(
    options: { accuracy?: '10m' | '100m' | '1km' | '3km'; autoStop?: boolean; filter?: number },
    done: (point: GeoPoint | null, error: LocationError | null) => void,
  ): void;
  /** The city and address at a point, with the places nearby. */
  reverseGeocode(point: GeoPoint, done: (place: GeoPlace | null, error: LocationError | null) => void): void;
  /**
   * The map part: one map view over a rectangle of the calling page (CSS px relative to the page),
   * drawn by the host above the page and gone with it. Needs the consent and the initialisation.
   */
  open(options: MapViewOptions, done?: (ok: boolean) => void): void;
  /** Puts markers on the open view (one per id; an id given again moves its marker). */
  addAnnotations(annotations: MapAnnotation[]): void;
  /** Removes the view. */
  close(): void;
}

export interface MapViewOptions {
  rect: { x: number; y: number; w: number; h: number };
  center: GeoPoint;
  /** 3 (a country) to 21 (a street corner). */
  zoomLevel: number;
  /** Shows the phone's own position as a dot. */
  showUserLocation?: boolean;
  /** Stays where it is when the page scrolls. */
  fixed?: boolean;
}

export interface MapAnnotation extends GeoPoint {
  id: number;
}

/**
 * Chat-app pay kit ("wxPay"). `payOrder` hands the server's signed payment order to the wallet
 * app, which shows its own pay sheet (the amount as the provider knows it, never as the page
 * says) and answers once: `status` true when the provider took the payment, else an error whose
 * `code` is -2 when the person cancelled and -1 when the payment failed (also when the chat app
 * is missing or the order was refused). Whether the order is paid is decided by the app's
 * server alone, from the provider's notice.
 */
export interface WxPay {
  payOrder(
    options: { apiKey: string; orderId: string; mchId: string; nonceStr: string; timeStamp: string; package: string; sign: string },
    done: (result: { status: boolean }, error: { code: number; msg: string } | null) => void,
  ): void;
}

/**
 * Wallet pay kit ("aliPay"). `payOrder` hands the server's signed order string to the wallet,
 * which answers once with `code` "9000" paid, "6001" cancelled by the person, "4000" failed (also
 * for an order string the provider refused); as for "wxPay", only the server's record of the
 * provider's notice makes an order paid.
 */
export interface AliPay {
  payOrder(options: { orderInfo: string }, done: (result: { code: string; msg: string }) => void): void;
}

/** Clipboard module ("clipboard"): the phone's clipboard text. */
export interface Clipboard {
  /** Puts `value` on the clipboard; answers `status` false when the clipboard did not take it. */
  set(options: { value: string }, done?: (result: { status: boolean }) => void): void;
  /** The clipboard's text ("" when empty). */
  get(done: (result: { value: string }) => void): void;
}

/**
 * Soft-keyboard module ("keyboard"): a page asks the phone to raise the keyboard over the input it
 * focuses (the web view raises it only for a tap of the person), and to lower it again.
 */
export interface Keyboard {
  show(): void;
  hide(): void;
}

/**
 * QR-code scanner module ("qrScanner"): a scan view over the whole screen. `open` answers once:
 * `eventType` "success" with the text read (`content`, "" when the code held nothing), "fail"
 * when a code could not be read, "cancel" when the person closed the view.
 */
export interface QrScanner {
  open(
    options: {
      /** The scan line's colour, e.g. "#D7171B". */
      lineColor?: string;
      /** A picture of the album may be read instead of the camera. */
      isAlbum?: boolean;
      /** The view opens as a pushed screen (with its own back button). */
      isPush?: boolean;
    },
    done: (result: { eventType: 'success' | 'fail' | 'cancel'; content?: string }) => void,
  ): void;
}

/** A local file the photo-and-video picker answered (a host file address pages can upload). */
export interface PickedMedia {
  path: string;
}

/**
 * Photo-and-video picker module ("mediaPicker"). Needs the host permissions "camera" (camera) or
 * "photos" (album); without them, or when the person cancels, it answers an empty list or null.
 */
export interface MediaPicker {
  /** Pictures: one from the camera, or up to `max` chosen in the album. */
  pickImages(options: { sourceType: 'camera' | 'album'; max: number }, done: (files: PickedMedia[]) => void): void;
  /**
   * One video, recorded (recording stops at `maxDuration` seconds) or chosen in the album (any
   * length); answers its local file and its length in seconds.
   */
  pickVideo(
    options: { sourceType: 'camera' | 'album'; maxDuration: number },
    done: (video: { path: string; duration: number } | null) => void,
  ): void;
}

/** Video trimming module ("videoTrimmer"): cuts a local video to a span of it. */
export interface VideoTrimmer {
  /** Answers the cut file (a new local file), or null when the cut failed. Times in seconds. */
  trim(options: { path: string; start: number; end: number }, done: (result: { path: string; duration: number } | null) => void): void;
}

/**
 * Photo viewer module ("photoViewer"): pictures one at a time over the whole screen on black. A
 * sideways swipe goes to the next or previous picture; a vertical swipe, the back key or the page
 * going away close it. A tap only reports `click`: a page that wants the viewer to close on a tap
 * calls `close` then.
 */
export interface PhotoViewerOptions {
  /** Picture addresses in order; entries that are no http(s) or local file address are left out. */
  images: string[];
  /** The picture shown first, 0-based; kept inside the list (0 when left out). */
  activeIndex?: number;
  /** An app picture shown while a picture loads, and in its place when it cannot be loaded. */
  placeholderImg?: string;
}

/** `show` comes first and `close` last; `index` is the picture shown at the time. */
export type PhotoViewerEvent = { eventType: 'show' | 'change' | 'click' | 'close'; index: number };

export interface PhotoViewer {
  /** Opens nothing for a list without pictures. Opening again first closes the open viewer. */
  open(options: PhotoViewerOptions, onEvent?: (event: PhotoViewerEvent) => void): void;
  /** Closes the viewer this page opened, if one is open. */
  close(): void;
}

/**
 * Picture-saving module ("pictureSaver"): writes a picture handed over as base64 text into a folder
 * of the app (its file folder "fs://" or its cache folder "cache://") and, with `album` set, into
 * the phone's album, which needs the host permission "photos". Answers once: `status` true with
 * the file's local address, or false with the reason in `msg`.
 */
export interface PictureSaverOptions {
  /** The picture's bytes as base64 text, without a "data:" prefix: a PNG or a JPEG. */
  base64: string;
  album?: boolean;
  /** The folder, such as "cache://haibao/". */
  folder: string;
  /** A plain file name with the picture's extension, such as "1700000000000abc.png". */
  name: string;
}

export interface PictureSaver {
  save(options: PictureSaverOptions, done: (result: { status: boolean; path: string; msg: string }) => void): void;
}
