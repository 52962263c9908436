import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { entryAfterFirstFrame } from './scripts/vite/entryAfterFirstFrame.ts';
import { BUILD_TARGET } from './scripts/webViewFloor/floor.mjs';

// The settings the app reads at build time. They come from .env / .env.local or the environment,
// and are exposed to the code only through src/app/settings.ts.
const SETTING_NAMES = [
  'SERVICE_ORIGIN',
  'WECHAT_APP_ID',
  'WECHAT_UNIVERSAL_LINK',
  'FILING_NOTICE',
  'FILING_URL',
  'BLOCKED_NAV_PREFIX',
] as const;

// Paths the local dispatch service answers; the dev server proxies them so the app stays same-origin.
const SERVICE_PATHS = ['/sjapi', '/driver', '/maintenanceService', '/media', '/__dispatch'];

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const dispatchPort = env.DISPATCH_PORT ?? '8787';
  const define: Record<string, string> = {
    __APP_VERSION__: JSON.stringify(env.npm_package_version ?? '1.0.0'),
  };
  for (const name of SETTING_NAMES) define[`__SETTING_${name}__`] = JSON.stringify(env[name] ?? '');
  const proxy = Object.fromEntries(
    SERVICE_PATHS.map((p) => [p, { target: `http://127.0.0.1:${dispatchPort}`, changeOrigin: false }]),
  );
  // The Android build refuses to package a build made for no server or a plain-http one; it reads the
  // origin this build was made for from here (android/app/build.gradle).
  const buildSettings: Plugin = {
    name: 'build-settings',
    apply: 'build',
    generateBundle() {
      const source = JSON.stringify({ serviceOrigin: env.SERVICE_ORIGIN ?? '' });
      this.emitFile({ type: 'asset', fileName: 'build-settings.json', source });
    },
  };
  return {
    plugins: [
      react(),
      buildSettings,
      entryAfterFirstFrame(),
      contentSecurityPolicyPlugin({
        service: env.SERVICE_ORIGIN ?? '',
        pictures: env.PICTURE_ORIGINS ?? '',
        files: env.FILE_ORIGINS ?? '',
      }),
    ],
    define,
    // No CORS answers (Vite's default grants any localhost origin): the app is same-origin, and a
    // page on another local port must not read the service's replies, its SMS codes among them.
    server: { host: '127.0.0.1', port: Number(env.APP_PORT ?? 5173), strictPort: true, proxy, cors: false },
    preview: { host: '127.0.0.1', port: Number(env.APP_PORT ?? 4173), strictPort: true, proxy, cors: false },
    // Made for the oldest WebView the app admits; the test command checks the result against it.
    build: { target: BUILD_TARGET, sourcemap: false },
  };
});
