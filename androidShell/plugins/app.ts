// Follows @capacitor/app android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java: the back
// key goes to the "backButton" listeners when there are any, else the web view goes back when it can
// and nothing happens when it cannot (AppPlugin.java:46-59: the callback is enabled and eats the key).
import type { NativeBridge, SimulatedPlugin } from '../bridge';
import type { Device } from '../device';

export function appPlugin(device: Device): SimulatedPlugin {
  return {
    name: 'App',
    follows: 'AppPlugin.java',
    methods: {
      exitApp(call) {
        call.resolve();
        // finish(): the activity goes, and with it every plugin (handleOnDestroy).
        device.exited += 1;
        for (const transfer of device.transfers) transfer.abort();
        device.cancelledTransfers += device.transfers.size;
        device.transfers.clear();
      },
      getInfo: (call) =>
        call.resolve({ name: '禾途司机', id: 'com.hetu.driver', build: '1', version: device.versionName }),
      getState: (call) => call.resolve({ isActive: device.process.active }),
      // moveTaskToBack(true): the activity and its plugins stay.
      minimizeApp(call) {
        device.movedToBack += 1;
        call.resolve();
      },
      getLaunchUrl: (call) => call.resolve(),
      toggleBackButtonHandler: (call) => call.resolve(),
      getAppLanguage: (call) => call.resolve({ value: 'zh' }),
    },
  };
}

/**
 * The driver leaves the app for the home screen or another app: BridgeActivity.onPause runs every
 * plugin's handleOnPause (AppPlugin.java:158-162: "pause"), then its last onStop fires the status
 * change (BridgeActivity.java:113-124, AppPlugin.java:36-41: "appStateChange", not retained).
 */
export function leaveScreen(bridge: NativeBridge, device: Device) {
  if (!device.process.active) return;
  device.process.hasPausedEver = true;
  bridge.notify('App', 'pause', {});
  device.process.active = false;
  bridge.notify('App', 'appStateChange', { isActive: false });
}

/**
 * The driver comes back: BridgeActivity.onResume fires the status change first, then
 * handleOnResume sends "resume" once this process has paused (BridgeActivity.java:94-101,
 * AppPlugin.java:165-170).
 */
export function returnToScreen(bridge: NativeBridge, device: Device) {
  if (device.process.active) return;
  device.process.active = true;
  bridge.notify('App', 'appStateChange', { isActive: true });
  if (device.process.hasPausedEver) bridge.notify('App', 'resume', {});
}

/** The system back key: the listeners' event, or what the activity does without them. */
export async function pressBack(
  bridge: NativeBridge,
  _device: Device,
  canGoBack: () => Promise<boolean>,
  goBack: () => Promise<void>,
) {
  if (bridge.hasListeners('App', 'backButton')) {
    bridge.notify('App', 'backButton', { canGoBack: await canGoBack() }, true);
  } else if (await canGoBack()) {
    await goBack();
  }
}
