// The app's own plugins: android/app/src/main/java/com/hetu/driver/WeChatPlugin.java and
// WebViewDataPlugin.java.
import type { SimulatedPlugin } from '../bridge';

export function weChatPlugin(): SimulatedPlugin {
  return {
    name: 'WeChat',
    follows: 'WeChatPlugin.java',
    methods: {
      register(call) {
        const appId = call.getString('appId');
        if (!appId) return call.reject('appId is required');
        // The simulated phone has no WeChat installed, so registerApp answers false.
        call.resolve({ registered: false });
      },
    },
  };
}

export function webViewDataPlugin(): SimulatedPlugin {
  return {
    name: 'WebViewData',
    follows: 'WebViewDataPlugin.java',
    methods: { clear: (call) => call.resolve() },
  };
}
