import type { WeChatPort } from '../types';

// No WeChat SDK plugin exists for Capacitor 7, and no feature of the app uses WeChat beyond the
// registration at start. The registration is logged until a small local plugin is written.
export function createWeChat(): WeChatPort {
  return {
    register(appId) {
      console.info(`WeChat registration skipped (no SDK bridge) for ${appId}`);
    },
  };
}
