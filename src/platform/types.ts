// One interface per platform service. Screens and stores see only these; web/ and native/ implement them.

export interface PreferencesPort {
  /** Loads the stored values into memory; the other calls work on that copy once it resolves. */
  open(): Promise<void>;
  get(key: string): string | number | boolean | undefined;
  set(key: string, value: string | number | boolean): void;
  remove(key: string): void;
  clear(): void;
  /** Resolves when every write issued so far has reached storage (for tests and shutdown). */
  flush(): Promise<void>;
}

export interface SecureStorePort {
  /** Loads the protected values into memory, like the preferences copy. */
  open(): Promise<void>;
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

export interface WebViewEvents {
  onToaster(message: string): void;
  onLog(line: string): void;
  onClosed(): void;
}

export interface WebViewPort {
  /**
   * Native side only: opens the in-app browser over the app. The web build renders the page in an
   * iframe inside WebPage instead and never calls this.
   */
  open(url: string, title: string, blockedPrefix: string, events: WebViewEvents): Promise<() => void>;
  readonly rendersInline: boolean;
}

export interface CameraPort {
  /** One photo from the camera, or null when the driver backs out. */
  takePhoto(): Promise<File | null>;
}

export interface NetworkImagePort {
  /** Returns a displayable address for a network picture (cached where the platform can). */
  resolve(url: string): string;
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
