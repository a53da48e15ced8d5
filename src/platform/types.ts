/**
 * The hybrid runtime the screens run on: one interface per service. Each has a web implementation
 * (sandbox services talk to the demo server), a Capacitor one for phones and an in-memory one for tests.
 */
import type { WindowManager } from './windows/manager';

export type { WindowManager };

// ---- Native UI -------------------------------------------------------------------------------

export interface WaitingHandle {
  close(): void;
}

export interface ConfirmOptions {
  message: string;
  title?: string;
  /** Button labels, left to right. */
  buttons: readonly string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: readonly string[];
}

export interface DatePickerOptions {
  title?: string;
  value?: Date;
  min?: Date;
  max?: Date;
}

export interface NativeUI {
  /** A short message that closes by itself. */
  toast(text: string): void;
  alert(options: { message: string; title?: string; button?: string }): Promise<void>;
  /** Resolves with the index of the chosen button, -1 when dismissed. */
  confirm(options: ConfirmOptions): Promise<number>;
  /** The modal waiting indicator without text. */
  waiting(options?: { dismissOnTap?: boolean }): WaitingHandle;
  /** Resolves with the index of the chosen button, -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** Resolves with the chosen date, null when cancelled. */
  pickDate(options: DatePickerOptions): Promise<Date | null>;
  /** The full-screen picture viewer. */
  previewImages(options: { urls: readonly string[]; start?: number }): void;
}

// ---- Stores ----------------------------------------------------------------------------------

/** A persistent text store; every read and write is one synchronous step. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Stores {
  /** Shared by the client's windows and by nothing else. */
  client: KeyValueStore;
  /** Shared with the shop's web pages inside the in-app browser. */
  native: KeyValueStore;
  /** Holds every value that carries the session token: the session record and the shop pages' copy. */
  protected: KeyValueStore;
}

// ---- HTTP ------------------------------------------------------------------------------------

export type FormFields = Readonly<Record<string, string | number | boolean | null | undefined>>;

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  /** Form fields: in the query for GET, URL-encoded in the body for POST; absent values are left out. */
  data?: FormFields;
  /** In ms; none waits as long as the platform lets it. */
  timeout?: number;
  /** How a POST carries its fields: a form (the default) or a JSON object. */
  body?: 'form' | 'json';
  responseType?: 'json' | 'text';
}

export interface HttpResponse<T> {
  status: number;
  data: T;
}

export type HttpFailure = 'timeout' | 'network' | 'status' | 'parse';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    message: string,
    readonly status?: number,
    /** Of an answer with an error status: its status text and its JSON body, where servers explain refusals. */
    readonly answer: { statusText?: string; body?: unknown } = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** Rejects with an HttpError on a transport failure, a time-out, a non-2xx status or an unreadable answer. */
  request<T = unknown>(request: HttpRequest): Promise<HttpResponse<T>>;
}

// ---- Device, status bar, launch picture ------------------------------------------------------

export interface DeviceInfo {
  /** The device's unique identifier. */
  uuid: string;
  /** Lower case: "android", "ios" or "web". */
  osName: string;
  appVersion: string;
  screen: { width: number; height: number };
  userAgent: string;
}

export interface DeviceService {
  info(): DeviceInfo;
  /** Hands an http or https address to the system (browser or app store). */
  openURL(url: string): void;
  /** Hands a number to the phone's dialler. */
  dial(number: string): void;
  setBadge(count: number): void;
  lockPortrait(): void;
  /** Android: whether the GPS provider is on. */
  isGpsEnabled(): Promise<boolean>;
  /** Android: the system's settings page of this app. */
  openAppSettings(): void;
  /** Ends the app. */
  quit(): void;
}

export interface StatusBarService {
  setBackground(color: string): void;
  setStyle(style: 'UIStatusBarStyleBlackOpaque' | 'UIStatusBarStyleDefault'): void;
  /** Height in px when the status bar is immersive (the pages run under it), else 0. */
  immersedHeight(): number;
}

export interface LaunchScreen {
  /** Closes the launch picture; it never closes by itself. */
  close(): void;
  /** Whether the launch picture still covers the app. */
  isShowing(): boolean;
  /** After a failed first load: the launch picture offers to try again, and a tap runs `retry`. */
  offerRetry(retry: () => void): void;
}

// ---- Services of later screens ---------------------------------------------------------------

export interface Position {
  latitude: number;
  longitude: number;
}

export type PositionFailure = 'denied' | 'unavailable' | 'timeout' | 'other';

/** Why a position request failed. */
export class PositionError extends Error {
  constructor(
    readonly reason: PositionFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface GeolocationService {
  /** One position in GPS coordinates (WGS-84), with the platform's default settings; rejects with a PositionError. */
  current(): Promise<Position>;
}

/** What the reverse geocoder knows of a point. */
export interface GeocodedPlace {
  /** The address text of the point. */
  address: string;
  city: string;
  /** Points of interest near it, nearest first. */
  pois: readonly { name: string }[];
}

export interface MapService {
  /** GPS coordinates (WGS-84) in the map service's coordinate system; computed on the device, no request. */
  fromGps(position: Position): Position;
  /** Rejects when the service cannot be reached or does not answer. */
  reverseGeocode(position: Position): Promise<GeocodedPlace>;
  /** A city's centre; null when the service does not know the city. */
  lookupCity(name: string): Promise<Position | null>;
  /** Address of the route-planning web page to a destination. */
  routeUrl(destination: Position & { name: string }): string;
}

/** A push message or notification as the platform delivers it; where the shop's text sits depends on the system. */
export interface PushMessage {
  title: string;
  content: string;
  /** Android and browsers: the shop's message text; iOS: a record with it under `TransmissionContent`. */
  payload: string | Record<string, unknown>;
}

export interface PushService {
  clientInfo(): Promise<{ clientid: string; token: string }>;
  onReceive(listener: (message: PushMessage) => void): () => void;
  onTap(listener: (message: PushMessage) => void): () => void;
  /** A local notification; it does not replace an earlier one. Its tap comes back through `onTap`. */
  notify(message: PushMessage): void;
  /** Told after the shop has recorded the client (bound to a member, or to no one when empty). */
  bind(memberId: string): void;
}

export type SocialProvider = 'qq' | 'weixin' | 'sinaweibo';

export interface SocialUser {
  openid: string;
  unionid?: string;
  nickname: string;
  avatar: string;
  raw: Record<string, unknown>;
}

/** A sign-in service the platform offers. */
export interface SocialService {
  /** The service id: "qq", "weixin", "sinaweibo" or one the app does not know. */
  readonly id: string;
  /** The platform's display name of the service. */
  readonly description: string;
}

export interface SocialSignInService {
  /** The services that can sign in here, in the platform's order; rejects when the platform cannot list them. */
  services(): Promise<readonly SocialService[]>;
  isInstalled(provider: SocialProvider): Promise<boolean>;
  /** Forgets the service's authorisation, so that the next sign-in asks afresh; that sign-in waits for it. */
  signOut(provider: SocialProvider): void;
  /** Authorises and resolves with the user's data; rejects when cancelled or refused. */
  signIn(provider: SocialProvider): Promise<SocialUser>;
}

export interface ShareMessage {
  title: string;
  content: string;
  href: string;
  pictures?: readonly string[];
  thumbs?: readonly string[];
  /** WeChat: "WXSceneSession" (a chat) or "WXSceneTimeline" (Moments). */
  scene?: string;
  /** "web": a link card. */
  type?: 'web';
}

/** Why an authorisation failed, as the service tells it. */
export class ShareAuthorisationError extends Error {
  constructor(
    readonly code: string | number,
    message: string,
  ) {
    super(message);
    this.name = 'ShareAuthorisationError';
  }
}

/** One of the phone's share services. */
export interface ShareProvider {
  readonly id: SocialProvider;
  /** The display name. */
  readonly description: string;
  /** Whether it may send without authorising first. */
  readonly authenticated: boolean;
  /** Rejects (with a ShareAuthorisationError where the service gives a code) when refused. */
  authorise(): Promise<void>;
  /** Resolves when the message was sent; rejects when cancelled or failed. */
  send(message: ShareMessage): Promise<void>;
}

export interface ShareService {
  services(): Promise<readonly ShareProvider[]>;
}

/** A payment service of the phone, such as Alipay ("alipay") or WeChat Pay ("wxpay"). */
export interface PayChannel {
  readonly id: string;
  /** The service's display name. */
  readonly description: string;
  /** Whether the service is installed. */
  readonly serviceReady: boolean;
  /** Starts the installation of the service. */
  install(): void;
}

export interface PaymentService {
  /** Rejects with the platform's reason when it cannot list its payment services. */
  channels(): Promise<readonly PayChannel[]>;
  /**
   * Pays one order: a text for Alipay, a record for WeChat Pay. Resolves when paid; rejects when the
   * shopper cancelled or the service failed.
   */
  pay(channel: PayChannel, order: string | Record<string, unknown>): Promise<void>;
}

/**
 * The customer-service chat's command function: `entId` (enterprise id), `withoutBtn`, `allSet`
 * (readiness callback), `metadata` (visitor record), `showPanel`, `hidePanel`, `getPanelVisibility`
 * (callback told "visible" or another word at every change of the panel).
 */
export type ChatCommand = (command: string, value?: unknown) => void;

/** Shop addresses the app is opened at: the address it started with, and (on phones) app links while it runs. */
export interface AppLinkService {
  /** The shop address the app was started at, once; null when it started plainly. */
  launchAddress(): Promise<string | null>;
  onOpen(listener: (address: string) => void): () => void;
}

export interface ChatService {
  /** Loads the chat service's script (once per launch); rejects when it cannot be loaded. */
  load(): Promise<ChatCommand>;
}

export interface ScanSession {
  /** The first decoded text. */
  readonly result: Promise<string>;
  stop(): void;
}

export interface ScannerService {
  /** Starts the camera inside the element (a native scanner may cover the screen instead). */
  scan(options: { preview: HTMLElement }): ScanSession;
  /** Decodes a QR code from a picture; null when it holds none. */
  decodePicture(picture: Blob): Promise<string | null>;
}

/** One accelerometer reading: the three axes in m/s², gravity included. */
export interface MotionReading {
  x: number;
  y: number;
  z: number;
}

export interface MotionService {
  /** Accelerometer readings every `interval` ms until the returned stop is called; each reading comes once. */
  watch(interval: number, listener: (reading: MotionReading) => void): () => void;
  /** Asks the shopper to allow readings where the system asks (iOS), from a tap; resolves whether they may come. */
  permit(): Promise<boolean>;
}

/** A sound on its way; stopping it twice is harmless. */
export interface AudioPlayer {
  stop(): void;
}

export interface AudioService {
  /** Fetches a sound file ahead of its first play, so that it plays at once. */
  load(asset: string): void;
  /** Plays a sound file of the app's own, by its address. */
  play(asset: string): AudioPlayer;
}

export interface OrientationService {
  /** Holds the screen in its primary portrait orientation, where the system lets an app. */
  lockPortrait(): void;
  unlock(): void;
}

// ---- The platform ----------------------------------------------------------------------------

export interface Platform {
  windows: WindowManager;
  ui: NativeUI;
  stores: Stores;
  http: HttpClient;
  device: DeviceService;
  statusBar: StatusBarService;
  launch: LaunchScreen;
  scanner: ScannerService;
  geolocation?: GeolocationService;
  map?: MapService;
  push?: PushService;
  social?: SocialSignInService;
  share?: ShareService;
  payment?: PaymentService;
  chat?: ChatService;
  appLinks?: AppLinkService;
  motion?: MotionService;
  audio?: AudioService;
  orientation?: OrientationService;
}
