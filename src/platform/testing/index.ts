/*
 * Builds an in-memory `Platform` that notes what callers do in plain arrays, counters and flags,
 * which a test reads afterwards. A request is recorded first and then handed to the current fake
 * server; an `HttpError` it returns is thrown, and other values become the data of a 200 answer.
 * Methods write through the finished `platform` object, so a test and the code it drives look at
 * the same state. `byAction` turns a table of answers into such a server.
 */
import {
  HttpError,
  type AudioService,
  type DeviceInfo,
  type GeolocationService,
  type HttpRequest,
  type KeyValueStore,
  type MapService,
  type MotionReading,
  type MotionService,
  type Platform,
} from '../types';
import { createWindowManager } from '../windows/manager';

export interface MemoryStore extends KeyValueStore {
  readonly map: Map<string, string>;
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  const map = new Map(Object.entries(initial));
  return {
    map,
    // `??` keeps a stored empty string as it is; null comes back when the key is missing.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

/** Answers a request: a value is the JSON answer, an HttpError a transport failure. */
export type FakeServer = (request: HttpRequest) => unknown;

export interface UiRecord {
  toasts: string[];
  alerts: { message: string; title?: string }[];
  /** Open and shown waiting indicators; `held` counts the open ones a tap cannot dismiss. */
  waiting: { open: number; shown: number; held: number };
  confirms: { message: string; title?: string; buttons: readonly string[] }[];
  /** The button index the next confirm dialogs answer with, in order; -1 once they run out. */
  confirmAnswers: number[];
  previews: { urls: readonly string[]; start?: number }[];
}

export interface MemoryPlatform extends Platform {
  stores: { client: MemoryStore; native: MemoryStore; protected: MemoryStore };
  requests: HttpRequest[];
  ui: Platform['ui'] & { record: UiRecord };
  opened: string[];
  dialled: string[];
  launchClosed: number;
  /** The retry the launch picture offers now, if any. */
  launchRetry: (() => void) | null;
  quitCount: number;
  /** Replaces the fake server. */
  serve(server: FakeServer): void;
  /** `emit` hands a reading to every watcher at once, as the sampled sensor would. */
  motion: MotionService & { emit(reading: MotionReading): void; watchers: number; permits: number };
  audio: AudioService & { loaded: string[]; plays: { asset: string; stopped: boolean }[] };
  orientation: { lockPortrait(): void; unlock(): void; locked: boolean };
}

export interface MemoryPlatformOptions {
  server?: FakeServer;
  device?: Partial<DeviceInfo>;
  immersedHeight?: number;
  /**
   * Without this option or `map`, the platform's own field is undefined, as on a device that lacks
   * the service.
   */
  geolocation?: GeolocationService;
  map?: MapService;
}

/** The platform for unit and screen tests: everything in memory, every call recorded. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  let server: FakeServer = options.server ?? (() => Promise.reject(new HttpError('network', 'no fake server')));
  const record: UiRecord = { toasts: [], alerts: [], waiting: { open: 0, shown: 0, held: 0 }, confirms: [], confirmAnswers: [], previews: [] };
  const info: DeviceInfo = {
    uuid: 'test-device',
    osName: 'android',
    appVersion: '3.5.9',
    screen: { width: 375, height: 667 },
    userAgent: 'Mozilla/5.0 (Linux; Android 14) test',
    ...options.device,
  };
  const motionListeners = new Set<(reading: MotionReading) => void>();
  const platform: MemoryPlatform = {
    windows: createWindowManager({
      onError: (error) => {
        throw error;
      },
      // Deferred work runs inside the call that asks for it, so no timer has to be stepped.
      later: (run) => run(),
    }),
    stores: { client: createMemoryStore(), native: createMemoryStore(), protected: createMemoryStore() },
    requests: [],
    opened: [],
    dialled: [],
    launchClosed: 0,
    launchRetry: null,
    quitCount: 0,
    // `request` reads `server` at each call, so a swap affects later requests; one already handed
    // over keeps its old server.
    serve(next) {
      server = next;
    },
    http: {
      async request<T>(request: HttpRequest) {
        // Recorded before the server is asked, so requests that fail or never settle are listed
        // too.
        platform.requests.push(request);
        // `await` takes a plain value as well as a promise; a rejection reaches the caller
        // unchanged.
        const answer = await server(request);
        if (answer instanceof HttpError) throw answer;
        return { status: 200, data: answer as T };
      },
    },
    ui: {
      record,
      toast: (text) => void record.toasts.push(text),
      waiting(options) {
        // Kept for this handle, so that closing subtracts exactly what opening added. A plain
        // `waiting()` makes open, shown and held 1, 1, 1; closing it leaves 0, 1, 0.
        const held = options?.dismissOnTap ? 0 : 1;
        record.waiting.open += 1;
        record.waiting.shown += 1;
        record.waiting.held += held;
        let open = true;
        return {
          close() {
            // A second `close` must not count again, or `open` and `held` would drop below the
            // indicators still up.
            if (open) {
              record.waiting.open -= 1;
              record.waiting.held -= held;
            }
            open = false;
          },
        };
      },
      alert: async ({ message, title }) => void record.alerts.push(title === undefined ? { message } : { message, title }),
      async confirm(o) {
        record.confirms.push(o);
        // Each dialog uses up one queued answer: with [0], the first resolves with 0, which `??`
        // keeps, and the second with -1.
        return record.confirmAnswers.shift() ?? -1;
      },
      actionSheet: async () => -1,
      pickDate: async () => null,
      previewImages: (o) => void record.previews.push(o),
    },
    device: {
      info: () => info,
      openURL: (url) => void platform.opened.push(url),
      dial: (number) => void platform.dialled.push(number),
      setBadge: () => undefined,
      lockPortrait: () => undefined,
      isGpsEnabled: async () => true,
      openAppSettings: () => undefined,
      quit: () => void (platform.quitCount += 1),
    },
    statusBar: {
      setBackground: () => undefined,
      setStyle: () => undefined,
      immersedHeight: () => options.immersedHeight ?? 0,
    },
    launch: {
      isShowing: () => platform.launchClosed === 0,
      // Counts every call, so a value of 2 shows a double close; the pending retry goes with the
      // picture.
      close() {
        platform.launchClosed += 1;
        platform.launchRetry = null;
      },
      offerRetry(retry) {
        platform.launchRetry = retry;
      },
    },
    scanner: {
      // The result never settles, not even after `stop`, so code awaiting it stays pending.
      scan: () => ({ result: new Promise<string>(() => undefined), stop: () => undefined }),
      decodePicture: async () => null,
    },
    geolocation: options.geolocation,
    map: options.map,
    motion: {
      watchers: 0,
      permits: 0,
      emit: (reading) => motionListeners.forEach((listener) => listener(reading)),
      // The set holds a listener once however often it is added, and `watchers` is refreshed from
      // its size on both paths, so calling the stop twice does no harm.
      watch(_interval, listener) {
        motionListeners.add(listener);
        platform.motion.watchers = motionListeners.size;
        return () => {
          motionListeners.delete(listener);
          platform.motion.watchers = motionListeners.size;
        };
      },
      async permit() {
        platform.motion.permits += 1;
        return true;
      },
    },
    audio: {
      loaded: [],
      plays: [],
      load: (asset) => void platform.audio.loaded.push(asset),
      play(asset) {
        // The recorded entry and the returned player share this object, so `stop` flips the flag
        // in `plays`.
        const play = { asset, stopped: false };
        platform.audio.plays.push(play);
        return { stop: () => void (play.stopped = true) };
      },
    },
    orientation: {
      locked: false,
      lockPortrait: () => void (platform.orientation.locked = true),
      unlock: () => void (platform.orientation.locked = false),
    },
  };
  return platform;
}

/** Routes fake answers by the action name of the request address. */
export function byAction(answers: Record<string, unknown | ((request: HttpRequest) => unknown)>): FakeServer {
  return (request) => {
    const url = new URL(request.url);
    // Without an `action` in the query, the key is origin plus path, query left out; form fields
    // are not consulted.
    const action = url.searchParams.get('action') ?? url.origin + url.pathname;
    const answer = answers[action];
    // Returned, not thrown: `request` does the throwing. A null entry is a valid answer, since
    // only undefined counts as absent.
    if (answer === undefined) return new HttpError('status', `no fake answer for ${action}`, 404);
    return typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(request) : answer;
  };
}
