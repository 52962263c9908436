/*
 * Registration only writes the given appId to the debug console.
 */
import type { WeChatPort } from '../types';

export function createWeChat(): WeChatPort {
  return {
    register(appId) {
      console.debug(`WeChat registration (web stand-in) for ${appId}`);
    },
  };
}
