// One interface per platform service. Screens and stores see only these; web/ and native/ implement them.

export interface PreferencesPort {
  /**
   * Loads the stored values into memory; the other calls work on that copy once it resolves. It
   * resolves false when some entry could not be read: that entry is left out and dropped.
   */
  open(): Promise<boolean>;
  get(key: string): string | number | boolean | undefined;
  set(key: string, value: string | number | boolean): void;
  remove(key: string): void;
  clear(): void;
  /** Resolves when every write issued so far has reached storage (for tests and shutdown). */
  flush(): Promise<void>;
}

export interface SecureStorePort {
  /** Loads the protected values into memory, like the preferences copy, and says as well whether all could be read. */
  open(): Promise<boolean>;
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
  flush(): Promise<void>;
}

export interface LinksPort {
  canOpen(url: string): Promise<boolean>;
  openExternal(url: string): Promise<void>;
  /** Opens the phone dialler on tel:NUMBER. */
  dial(number: string): Promise<void>;
}

export interface SystemPort {
  setStatusBarLight(): Promise<void>;
  /** Registers the back handler (hardware back on Android, browser back on the web). */
  onBack(handler: () => void): () => void;
  exitApp(): void;
}

export interface WeChatPort {
  register(appId: string, universalLink: string): void;
}

export type TransportFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message?: string,
  ) {
    super(message ?? kind);
    this.name = 'TransportError';
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Serialised JSON body for POST, undefined for GET. */
  body?: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Raw body text; parsing belongs to the client. */
  body: string;
}

export interface HttpPort {
  /** Resolves with any status the server sent; rejects only with TransportError. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface LogPort {
  debug(line: string): void;
}

export type ScanResult =
  | { kind: 'code'; text: string }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'error'; message: string };

export interface ScannerPort {
  scan(): Promise<ScanResult>;
}

export interface MapsPort {
  isAmapInstalled(): Promise<boolean>;
  /** Driving directions in Amap from the current position to the destination. */
  navigateTo(lat: number, lng: number, title: string): Promise<void>;
}

export interface SpeechPort {
  /** Resolves when the utterance has ended, and also when it is stopped. */
  speak(text: string, volume: number, rate: number, pitch: number): Promise<void>;
  stop(): Promise<void>;
}

export interface UpdatesPort {
  versionName(): Promise<string>;
  /** Asks for storage access where the platform still has such a permission; true where none is needed. */
  requestStoragePermission(): Promise<boolean>;
  tempDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Downloads without following redirects; resolves with the HTTP status. */
  download(url: string, path: string): Promise<number>;
  install(path: string): Promise<void>;
}

/** A failed load as the web view reports it. */
export interface WebResourceError {
  code: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

/**
 * What the screen does with the web view's events. Every call arrives on the UI thread; the web
 * view only reports and asks, the screen decides and logs.
 */
export interface WebViewDelegate {
  onProgress(percent: number): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(error: WebResourceError): void;
  /** Answered at once: true lets the web view go to the address, false keeps the current page. */
  onNavigationRequest(url: string): boolean;
  onUrlChange(url: string): void;
  /** A text the page posted on its "Toaster" channel. */
  onToaster(message: string): void;
  /** The page's upload input asks for files; an empty list leaves the input empty. */
  onShowFileChooser(): Promise<File[]>;
  /** A native browser window closed by itself (its arrow or system back). */
  onClosed(): void;
}

export interface WebViewRequest {
  /** Loaded with a plain GET and no extra headers. */
  url: string;
  /** Navigation under this prefix is refused; the native side needs it before the page opens. */
  blockedPrefix: string;
  /** The web side drives this iframe, rendered by the screen; the native side ignores it. */
  frame: HTMLIFrameElement | null;
  /** How long a page's message shows where the platform draws it (the native window). */
  messageMs: number;
  /** Only pages of this origin may post on "Toaster"; anything else that posts is not heard. */
  messageOrigin: string;
  /** At most this many messages wait their turn where the platform draws them; the oldest go first. */
  messageQueueLimit: number;
}

export interface WebViewPort {
  /**
   * true: the page shows inside the screen (an iframe under its title bar), and the screen shows
   * the page's messages itself. false: a native browser window opens over the app with its own
   * arrow, and it shows the page's messages above the page.
   */
  readonly rendersInline: boolean;
  /** Starts the page; resolves with the function that stops it and releases everything. */
  open(request: WebViewRequest, delegate: WebViewDelegate): Promise<() => void>;
  /**
   * Forgets what the pages left on the device: cookies, web storage, the HTTP cache and the photos
   * taken for their upload inputs. Called when the driver signs out on this device.
   */
  clearData(): Promise<void>;
}

export interface CameraPort {
  /** One photo from the camera, or null when the driver backs out. */
  takePhoto(): Promise<File | null>;
}

export interface NetworkImagePort {
  /**
   * Returns a displayable address for a network picture (cached where the platform can); an address
   * of the server's own (a path) is read against the service's origin.
   */
  resolve(url: string, serviceOrigin: string): string;
}

export interface Platform {
  preferences: PreferencesPort;
  secureStore: SecureStorePort;
  links: LinksPort;
  system: SystemPort;
  weChat: WeChatPort;
  http: HttpPort;
  log: LogPort;
  scanner: ScannerPort;
  maps: MapsPort;
  speech: SpeechPort;
  updates: UpdatesPort;
  webView: WebViewPort;
  camera: CameraPort;
  images: NetworkImagePort;
}
