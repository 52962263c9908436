// The Android shell in Chromium: the page is served at the web view's own origin from the Android
// build, gets what the web view injects before its scripts, and talks to the simulated native side.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { NativeBridge, type SimulatedPlugin } from './bridge';
import type { PhoneProfile } from './profiles';
import { createDevice, restartProcess, type Device } from './device';
import { APP_ORIGIN, documentStartScript, POST_BINDING, TAKE_BINDING } from './injection';
import { ShellNetwork } from './network';
import { buildPluginHeaders, type PluginHeader } from './pluginHeaders';
import { appPlugin, leaveScreen, pressBack, returnToScreen } from './plugins/app';
import { appLauncherPlugin } from './plugins/appLauncher';
import { packageArchivePlugin, weChatPlugin, webViewDataPlugin } from './plugins/appPlugins';
import { barcodeScannerPlugin } from './plugins/barcodeScanner';
import { capacitorHttpPlugin } from './plugins/capacitorHttp';
import { fileOpenerPlugin, filesystemPlugin, fileTransferPlugin } from './plugins/files';
import { closeBrowserWindow, inAppBrowserPlugin } from './plugins/inAppBrowser';
import { preferencesPlugin } from './plugins/preferences';
import { secureStoragePlugin } from './plugins/secureStorage';
import { statusBarPlugin, systemBarsPlugin, type BarsState } from './plugins/systemBars';
import { textToSpeechPlugin } from './plugins/textToSpeech';

/** The Android side's build: `webDir` as `cap copy` puts it into the APK's assets. */
export const SHELL_BUILD_DIR = join(process.cwd(), 'dist-shell');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export interface ShellOptions {
  /** Changes the generated headers before the page gets them, as a plugin built without a method would. */
  headers?: (headers: PluginHeader[]) => PluginHeader[];
  /** A debuggable build: the bridge logs every call (release builds do not). */
  debug?: boolean;
  /** The phone the shell plays (androidShell/profiles.ts); today's phone unless told. */
  phone?: PhoneProfile;
  /** Leaves the speech engine binding until the journey binds it (device.speech.bind()). */
  speechBindsWhenTold?: boolean;
  /** What the driver answers the camera permission's prompt, if not the profile's answer. */
  cameraPromptAnswer?: 'granted' | 'denied';
  /** Where the Android build is, if not SHELL_BUILD_DIR (the bench builds one of its own). */
  buildDir?: string;
}

export class AndroidShell {
  readonly device: Device;
  readonly network = new ShellNetwork();
  readonly bars: BarsState = {};
  readonly headers: PluginHeader[];
  /** The native side of the running process; a new one after restartProcess. */
  bridge: NativeBridge;

  constructor(options: ShellOptions = {}) {
    this.device = createDevice(options.phone);
    if (options.speechBindsWhenTold) this.device.speechBindsOnItsOwn = false;
    if (options.cameraPromptAnswer) this.device.cameraPromptAnswer = options.cameraPromptAnswer;
    const generated = buildPluginHeaders();
    this.headers = options.headers ? options.headers(generated) : generated;
    this.bridge = this.startBridge();
    this.debug = options.debug ?? false;
    this.buildDir = options.buildDir ?? SHELL_BUILD_DIR;
  }

  /** The process's bridge with a fresh instance of every plugin, each loaded (Bridge.registerAllPlugins). */
  private startBridge(): NativeBridge {
    const plugins: SimulatedPlugin[] = [
      capacitorHttpPlugin(this.device, this.network),
      preferencesPlugin(this.device),
      secureStoragePlugin(this.device),
      textToSpeechPlugin(this.device),
      appPlugin(this.device),
      statusBarPlugin(this.bars),
      systemBarsPlugin(this.bars),
      appLauncherPlugin(this.device),
      barcodeScannerPlugin(this.device, () => this.bridge),
      inAppBrowserPlugin(this.device, this.network, () => this.bridge),
      filesystemPlugin(this.device, this.network, () => this.bridge),
      fileTransferPlugin(this.device, this.network, () => this.bridge),
      fileOpenerPlugin(this.device),
      weChatPlugin(),
      webViewDataPlugin(this.device),
      packageArchivePlugin(this.device),
    ];
    return new NativeBridge(this.headers, plugins);
  }

  private readonly debug: boolean;
  private readonly buildDir: string;
  private page: Page | undefined;

  /** Makes the page the web view: before the page's first navigation. */
  async attach(page: Page) {
    if (!existsSync(join(this.buildDir, 'index.html')))
      throw new Error(`no Android build in ${this.buildDir}: the journeys' global set-up makes it`);
    this.page = page;
    // WebViewLocalServer: the app's files at the app's origin, index.html for any other path.
    await page.context().route(`${APP_ORIGIN}/**`, async (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      const file = normalize(join(this.buildDir, path));
      const inside = file.startsWith(this.buildDir) && existsSync(file) && extname(file) !== '';
      const served = inside ? file : join(this.buildDir, 'index.html');
      await route.fulfill({
        status: 200,
        contentType: TYPES[extname(served)] ?? 'application/octet-stream',
        body: readFileSync(served),
      });
    });
    // What the page itself loads from the service (pictures) comes over the phone's network. In
    // Chromium the service here is a loopback address, which a page of another origin may not
    // reach; a phone reaches its service over the internet.
    const { serviceOrigin } = JSON.parse(
      readFileSync(join(this.buildDir, 'build-settings.json'), 'utf8'),
    ) as {
      serviceOrigin: string;
    };
    await page.context().route(`${serviceOrigin}/**`, async (route) => {
      let response: Awaited<ReturnType<typeof route.fetch>>;
      try {
        response = await route.fetch();
      } catch {
        await route.abort().catch(() => {});
        return;
      }
      // A journey that ends while a reply is on its way (one skipped after its sign-in, with the
      // home screen still loading) closes the page under it: the reply has nowhere to go.
      await route.fulfill({ response }).catch(() => {});
    });
    // Bridge.reset when the web view starts a page.
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) this.bridge.reset();
    });
    await page.exposeBinding(POST_BINDING, ({ frame }, documentId: string, json: string) => {
      // MessageHandler: "Plugin execution is allowed in Main Frame only".
      if (frame !== page.mainFrame()) return;
      this.bridge.receive(documentId, json);
    });
    await page.exposeBinding(TAKE_BINDING, (_source, documentId: string) => this.bridge.take(documentId));
    // A restart in a journey comes after what the app stored has reached the phone's stores, as it
    // would for a driver: the writes of the moment before cross the bridge first.
    const reload = page.reload.bind(page);
    page.reload = async (options) => {
      await this.bridge.settle();
      return reload(options);
    };
    await page.addInitScript({
      content: documentStartScript(this.headers, { debug: this.debug, loggingEnabled: this.debug }),
    });
  }

  /** Waits until what the app handed the bridge has been answered, so the phone's stores hold it. */
  async settle() {
    await this.bridge.settle();
  }

  /** The system back key; then waits for the calls it brought to settle, unless told not to. */
  async pressBack(options: { settle?: boolean } = {}) {
    const page = this.page;
    if (!page) throw new Error('shell not attached');
    await pressBack(
      this.bridge,
      this.device,
      async () => (await page.evaluate(() => history.length)) > 1,
      async () => void (await page.goBack()),
    );
    if (options.settle !== false) await this.bridge.settle();
  }

  /** The driver closes the in-app browser's window. */
  async closeBrowserWindow() {
    closeBrowserWindow(this.device, this.bridge);
    await this.bridge.settle();
  }

  /**
   * The driver goes to the home screen or another app: "pause" and "appStateChange" reach the page,
   * and with `freeze` the process is then frozen as Android's cached-apps freezer does to an app in
   * the background (the page's timers and callbacks wait; phones without it let them run).
   */
  async toBackground(options: { freeze?: boolean } = {}) {
    leaveScreen(this.bridge, this.device);
    await this.bridge.settle();
    if (options.freeze) await this.lifecycleState('frozen');
  }

  /** The driver opens the app again from its task: thawed, then "appStateChange" and "resume". */
  async toForeground() {
    await this.lifecycleState('active');
    returnToScreen(this.bridge, this.device);
    await this.bridge.settle();
  }

  /**
   * The system kills the process in the background and the driver starts the app again: a new
   * process with the stores and files of the old one (device.ts restartProcess), a new bridge, and
   * the web view's start page. What the app had not handed the bridge yet is lost, as on the phone.
   */
  async restartProcess() {
    const page = this.pageOrThrow();
    await this.lifecycleState('active');
    restartProcess(this.device);
    this.bridge = this.startBridge();
    await page.goto(`${APP_ORIGIN}/`);
  }

  /** The DevTools session that holds the page's script still while the process is frozen. */
  private freezer: CDPSession | undefined;

  /**
   * A frozen process runs none of the page's script: its timers and callbacks wait. Chromium's own
   * frozen lifecycle state (Page.setWebLifecycleState) leaves a visible page's timers running, so
   * the debugger holds the script instead, on today's engine and the floor's.
   */
  private async lifecycleState(state: 'frozen' | 'active') {
    if (state === 'frozen' && !this.freezer) {
      const page = this.pageOrThrow();
      const freezer = await page.context().newCDPSession(page);
      this.freezer = freezer;
      await freezer.send('Debugger.enable');
      // Held at the next statement the page would run; a page with nothing to run is not held yet.
      await freezer.send('Debugger.pause');
    } else if (state === 'active' && this.freezer) {
      const freezer = this.freezer;
      this.freezer = undefined;
      // Disabling drops a pause still waiting for a statement and lets a held one run on.
      await freezer.send('Debugger.disable');
      await freezer.detach();
    }
  }

  private pageOrThrow(): Page {
    if (!this.page) throw new Error('shell not attached');
    return this.page;
  }

  /** Moves the phone's clock on: native time-outs fire as the page's clock moves past them. */
  runFor(ms: number) {
    this.device.clock.runFor(ms);
  }

  /** The token the secure store holds (the plugin's own prefix, the app's key). */
  storedToken(): string | null {
    const text = this.device.secureStore.get('capacitor-storage_token');
    return text === undefined ? null : text;
  }
}
