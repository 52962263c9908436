/*
 * Runs the tests in a simulated browser page with fixed build-time settings, so results don't vary
 * with the environment or .env files.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Vitest reads this instead of vite.config.ts, without merging, so a name added to SETTING_NAMES
 * there needs its `__SETTING_…__` entry here too.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __SETTING_SERVICE_ORIGIN__: JSON.stringify('https://dispatch.test'),
    __SETTING_WECHAT_APP_ID__: JSON.stringify('wx-test'),
    __SETTING_WECHAT_UNIVERSAL_LINK__: JSON.stringify('https://dispatch.test/app/'),
    __SETTING_FILING_NOTICE__: JSON.stringify('ICP备案号：测试备00000000号'),
    __SETTING_FILING_URL__: JSON.stringify('https://filing.test/'),
    __SETTING_BLOCKED_NAV_PREFIX__: JSON.stringify('https://blocked.test/'),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'local-dispatch/**/*.test.ts',
      'scripts/**/*.test.ts',
      'androidShell/**/*.test.ts',
    ],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
