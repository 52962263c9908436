// The app's own plugins: android/app/src/main/java/com/hetu/driver/WeChatPlugin.java,
// WebViewDataPlugin.java and PackageArchivePlugin.java (androidShell/models/packageArchive.ts, with
// the flags its Java asks with today).
import { readFileSync } from 'node:fs';
import { flagsOf, inspect } from '../models/packageArchive';
import type { SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

const PACKAGE_ARCHIVE_JAVA = 'android/app/src/main/java/com/hetu/driver/PackageArchivePlugin.java';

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

export function webViewDataPlugin(device: Device): SimulatedPlugin {
  return {
    name: 'WebViewData',
    follows: 'WebViewDataPlugin.java',
    methods: {
      clear(call) {
        // CookieManager.removeAllCookies among what it clears: the jar native requests share too.
        device.cookies.clear();
        call.resolve();
      },
    },
  };
}

export function packageArchivePlugin(device: Device): SimulatedPlugin {
  const flags = flagsOf(readFileSync(PACKAGE_ARCHIVE_JAVA, 'utf8'), device.phone.apiLevel);
  return {
    name: 'PackageArchive',
    follows: 'PackageArchivePlugin.java',
    methods: {
      inspect: (call) =>
        inspect(
          {
            apiLevel: device.phone.apiLevel,
            flags,
            installed: device.installedSigning,
            // Whatever the app downloaded is the package the journey says the server hands out.
            archiveAt: (path) => (device.files.has(path) ? device.servedPackage : undefined),
            fileAt: (path) => device.files.has(path),
          },
          call,
        ),
    },
  };
}
