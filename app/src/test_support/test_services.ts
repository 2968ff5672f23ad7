import { API_BASE_PATH } from '@protocol/api_wire';
import { ApiClient } from '../api/api_client';
import { ApiManager } from '../api/api_manager';
import { fetchLicenceNotices } from '../platform/licence_notices';
import { LocalPushMessaging } from '../platform/local_push_messaging';
import type { NetworkStatus } from '../platform/network_status';
import { browserUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import type { VideoPlayerController } from '../platform/video_player';
import { AppCache } from '../util/app_cache';
import { SharedPref } from '../util/shared_preference';
import type { SnackBar } from '../util/style_util';
import { _routes } from '../app_routes';
import type { RouteName } from '../route_names';
import { customerSessionListener } from '../view/framework/customer_session';
import { Navigator } from '../view/framework/navigator';
import type { ScreenServices } from '../view/framework/screen_services';
import { FakeCamera, FakeImageCropper } from './fake_camera';
import type { RecordingServer } from './recording_server';

export interface NavigationCall {
  kind: 'push' | 'pushAndRemoveAll';
  name: RouteName;
  argument: unknown;
}

/**
 * A real navigator on the names of the app's own route table (so it refuses the names the app
 * would refuse), keeping a log of what was pushed. It starts with one screen on the stack, the one
 * under test.
 */
export class RecordingNavigator extends Navigator<RouteName> {
  readonly calls: NavigationCall[] = [];
  readonly pops: unknown[] = [];

  constructor() {
    // The real table decides which names exist; the screens themselves are neither loaded nor drawn.
    super((name, argument) =>
      _routes(name, argument) ? { settings: { arguments: argument }, screen: () => null } : null,
    );
    void super.push('/');
  }

  override push<T = unknown>(name: RouteName, argument?: unknown): Promise<T | undefined> {
    this.calls.push({ kind: 'push', name, argument });
    return super.push<T>(name, argument);
  }

  override pushAndRemoveAll<T = unknown>(name: RouteName, argument?: unknown): Promise<T | undefined> {
    this.calls.push({ kind: 'pushAndRemoveAll', name, argument });
    return super.pushAndRemoveAll<T>(name, argument);
  }

  override pop(result?: unknown): boolean {
    this.pops.push(result);
    return super.pop(result);
  }
}

/** A video player that never touches a real element; tests drive its readiness. */
export class FakeVideoPlayer implements VideoPlayerController {
  isInitialized = false;
  readonly aspectRatio = 16 / 9;
  volume = 1;
  looping = false;
  playing = false;
  disposed = false;
  private ready: (() => void) | undefined;

  constructor(readonly assetPath: string) {}

  private placedElement: HTMLVideoElement | undefined;

  /** A real but empty element where a DOM exists (component tests); state tests never read it. */
  get element(): HTMLVideoElement {
    return (this.placedElement ??= document.createElement('video'));
  }

  initialize(): Promise<void> {
    return new Promise((resolve) => (this.ready = resolve));
  }

  /** Finishes initialisation, as the real player does once the first frame is decoded. */
  becomeReady(): void {
    this.isInitialized = true;
    this.ready?.();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  async play(): Promise<void> {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The device's connection as a test drives it: `reconnect()` is the connection coming back. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<() => void>();
  private readonly shownListeners = new Set<() => void>();
  /** Whether the app is in view; `hide` and `show` change it. */
  shown = true;

  onShown(listener: () => void): () => void {
    this.shownListeners.add(listener);
    return () => this.shownListeners.delete(listener);
  }

  isShown(): boolean {
    return this.shown;
  }

  hide(): void {
    this.shown = false;
  }

  /** The app back in view: tells the listeners, as the page's visibility and focus events do. */
  show(): void {
    this.shown = true;
    for (const listener of [...this.shownListeners]) listener();
  }

  onReconnect(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  reconnect(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A file handed to the device, as the file saver received it. */
export interface SavedFile {
  name: string;
  mimeType: string;
  text: string;
}

export interface TestServices extends ScreenServices {
  readonly navigator: RecordingNavigator;
  readonly toasts: string[];
  readonly snackBars: SnackBar[];
  readonly logs: string[];
  readonly openedUrls: string[];
  readonly videoPlayers: FakeVideoPlayer[];
  /** What was copied to the clipboard, and the files saved, in order. */
  readonly copied: string[];
  readonly savedFiles: SavedFile[];
  readonly push: LocalPushMessaging;
  readonly network: FakeNetworkStatus;
  readonly stored: Map<string, string>;
  readonly camera: FakeCamera;
  readonly imageCropper: FakeImageCropper;
}

export interface TestServicesOptions {
  /** Where ApiManager calls go: a RecordingServer, the reference backend, or any base URL. */
  apiBaseUrl?: string;
  server?: RecordingServer;
  /** Preferences present at start, e.g. { key_user_id: '3', key_session: '...' }. */
  stored?: Record<string, string>;
  customerId?: string;
  /** The session the app holds, as after a login. */
  sessionToken?: string;
}

/** Services for state-class tests: real API client and navigator, recorded feedback and platform. */
export function testServices(options: TestServicesOptions = {}): TestServices {
  const cache = new AppCache();
  cache.customerId = options.customerId ?? '';
  cache.sessionToken = options.sessionToken ?? '';
  const logs: string[] = [];
  const baseUrl =
    options.apiBaseUrl ??
    (options.server ? `${options.server.origin}${API_BASE_PATH}` : `http://127.0.0.1:9${API_BASE_PATH}`);
  const client = new ApiClient({
    baseUrl: () => baseUrl,
    cache,
    fetch: (input, init) => fetch(input, init),
    log: (line) => logs.push(line),
  });
  const stored = new Map(Object.entries(options.stored ?? {}));
  const toasts: string[] = [];
  const snackBars: SnackBar[] = [];
  const openedUrls: string[] = [];
  const videoPlayers: FakeVideoPlayer[] = [];
  const copied: string[] = [];
  const savedFiles: SavedFile[] = [];
  // Opens what the browser's launcher would (web and mail links), recording it instead of a new tab.
  const urlLauncher: UrlLauncher = {
    canLaunch: browserUrlLauncher.canLaunch,
    launch: async (url) => void openedUrls.push(url),
  };
  const push = new LocalPushMessaging({ permission: () => 'granted' });
  const network = new FakeNetworkStatus();
  const camera = new FakeCamera();
  const imageCropper = new FakeImageCropper();
  const services: TestServices = {
    api: () => new ApiManager(client),
    navigator: new RecordingNavigator(),
    feedback: {
      showToast: (message) => toasts.push(message),
      showSnackBar: (snackBar) => snackBars.push(snackBar),
    },
    cache,
    prefs: new SharedPref({
      get: async (key) => stored.get(key) ?? null,
      set: async (key, value) => void stored.set(key, value),
      remove: async (key) => void stored.delete(key),
    }),
    platform: {
      push,
      urlLauncher,
      packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
      videoPlayer: (assetPath) => {
        const player = new FakeVideoPlayer(assetPath);
        videoPlayers.push(player);
        return player;
      },
      network,
      camera,
      imageCropper,
      clipboard: { copyText: async (text) => void copied.push(text) },
      files: { saveTextFile: async (name, mimeType, text) => void savedFiles.push({ name, mimeType, text }) },
      // The app's own files, from the test server (beside the page, as in the app) when there is one.
      licenceNotices: () =>
        fetchLicenceNotices(options.server ? `${options.server.origin}/` : 'http://127.0.0.1:9/'),
    },
    log: (line) => logs.push(line),
    toasts,
    snackBars,
    logs,
    openedUrls,
    videoPlayers,
    copied,
    savedFiles,
    push,
    network,
    stored,
    camera,
    imageCropper,
  };
  // As in the app: a refused session ends the login and shows the login screen.
  cache.sessionListener = customerSessionListener(services);
  return services;
}

/** Lets pending promise callbacks (API answers, store reads) run. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}
