// What the Android web view runs in the app's page before any of the page's own scripts:
// - the `androidBridge` object WebViewCompat.addWebMessageListener gives every frame of an allowed
//   origin (MessageHandler.java), here posting through a Playwright binding to the simulated side;
// - JSInjector.getScriptString() as Bridge.getJSInjector builds it (JSExport.getGlobalJS, the
//   server address, the real native-bridge.js, JSExport.getPluginJS, and no Cordova files, which
//   the app does not ship), handed over with addDocumentStartJavaScript for the app's origin only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PluginHeader } from './pluginHeaders';

/** The app's origin in the web view: androidScheme "https", hostname "localhost" (capacitor.config.ts). */
export const APP_ORIGIN = 'https://localhost';
export const POST_BINDING = '__androidShellPost';
export const TAKE_BINDING = '__androidShellTake';

const NATIVE_BRIDGE = join(
  process.cwd(),
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);

export interface BuildFlags {
  /** A debuggable build: BridgeActivity's isDevMode. */
  debug: boolean;
  /** loggingBehavior "debug" logs in debuggable builds only (CapConfig). */
  loggingEnabled: boolean;
}

/** JSExport.getGlobalJS with cookies and HTTP patching off, as capacitor.config.ts leaves them. */
function globalJS({ debug, loggingEnabled }: BuildFlags): string {
  return (
    `window.Capacitor = { DEBUG: ${debug}, isLoggingEnabled: ${loggingEnabled}, Plugins: {} };` +
    ' window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };'
  );
}

/** JSExport.getPluginJS, line for line. */
export function pluginJS(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const plugin of headers) {
    lines.push(
      '(function(w) {\n' +
        'var a = (w.Capacitor = w.Capacitor || {});\n' +
        'var p = (a.Plugins = a.Plugins || {});\n' +
        `var t = (p['${plugin.name}'] = {});\n` +
        't.addListener = function(eventName, callback) {\n' +
        `  return w.Capacitor.addListener('${plugin.name}', eventName, callback);\n` +
        '}',
    );
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      const callback = method.rtype === 'callback';
      const args = callback ? '_options, _callback' : '_options';
      const call =
        method.rtype === 'promise'
          ? `return w.Capacitor.nativePromise('${plugin.name}', '${method.name}', _options)`
          : `return w.Capacitor.nativeCallback('${plugin.name}', '${method.name}', _options${callback ? ', _callback' : ''})`;
      lines.push(`t['${method.name}'] = function(${args}) {\n${call}\n}`);
    }
    lines.push('})(window);\n');
  }
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/** The object the web message listener puts on the page; replies arrive through its onmessage. */
function androidBridgeJS(): string {
  return `(function (w) {
  var post = w[${JSON.stringify(POST_BINDING)}];
  var take = w[${JSON.stringify(TAKE_BINDING)}];
  var documentId = String(Math.random()).slice(2) + String(Date.now());
  var bridge = {
    onmessage: null,
    postMessage: function (message) {
      if (typeof message !== 'string') throw new TypeError('postMessage takes a string');
      post(documentId, message);
    },
  };
  Object.defineProperty(w, 'androidBridge', { value: bridge, configurable: false, writable: false });
  (function pull() {
    take(documentId).then(function (answers) {
      for (var i = 0; i < answers.length; i++) {
        try {
          if (bridge.onmessage) bridge.onmessage({ data: answers[i] });
        } catch (error) {
          // The web view's own message dispatch reports a handler's error and goes on.
          console.error(error);
        }
      }
      if (answers.length > 0) pull();
    }, function () {});
  })();
})(window);`;
}

/** The whole document-start script, for pages of the app's origin only. */
export function documentStartScript(headers: PluginHeader[], flags: BuildFlags): string {
  const injected = [
    globalJS(flags),
    `window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';`,
    readFileSync(NATIVE_BRIDGE, 'utf8'),
    pluginJS(headers),
    '',
    '',
    '',
  ].join('\n\n');
  return `if (location.origin === ${JSON.stringify(APP_ORIGIN)}) {\n${androidBridgeJS()}\n${injected}\n\n\n}`;
}
