import { registerPlugin } from '@capacitor/core';
import type { WeChatPort } from '../types';

/** The app's own plugin: android/app/src/main/java/com/hetu/driver/WeChatPlugin.java. */
export interface WeChatPlugin {
  /** Resolves `registered: false` when WeChat is missing or refuses the app; rejects without an id. */
  register(options: { appId: string }): Promise<{ registered: boolean }>;
}

const WeChat = registerPlugin<WeChatPlugin>('WeChat');

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

export function createWeChat(): WeChatPort {
  return {
    // The universal link only matters to the iOS SDK; Android registers by the app id alone.
    register(appId) {
      // Nothing in the app waits for the registration, so its outcome is only logged.
      WeChat.register({ appId }).then(
        ({ registered }) => {
          if (!registered)
            console.warn(
              `WeChat registration refused for ${appId} (WeChat missing or signature not accepted)`,
            );
        },
        (error: unknown) => console.warn(`WeChat registration failed for ${appId}: ${messageOf(error)}`),
      );
    },
  };
}
