// Follows @capacitor/status-bar android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java
// and @capacitor/android capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java for the
// calls that only change how the bars look: each resolves once the window took it.
import type { SimulatedPlugin } from '../bridge';

/**
 * The shell hands one such object to both plugins, and again to those it builds after a process
 * restart, so earlier settings stay. A field is undefined until its setter has run.
 */
export interface BarsState {
  statusBarStyle?: string;
  statusBarColor?: string;
  systemBarsStyle?: string;
}

export function statusBarPlugin(bars: BarsState): SimulatedPlugin {
  return {
    name: 'StatusBar',
    follows: 'StatusBarPlugin.java',
    methods: {
      setStyle(call) {
        // A call without a style clears the stored one, and getInfo then answers 'DEFAULT' again.
        bars.statusBarStyle = call.getString('style');
        call.resolve();
      },
      setBackgroundColor(call) {
        // Six or eight hex digits after '#' pass, in either case: '#ff0000' and '#80FF0000' do,
        // '#f00' and 'red' do not. A rejected call leaves the earlier colour in place.
        const color = call.getString('color');
        // StatusBarPlugin: Color.parseColor throws for a malformed colour.
        if (!color || !/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(color))
          return call.reject('Invalid color provided. Must be a hex string (ex: #ff0000');
        bars.statusBarColor = color;
        call.resolve();
      },
      show: (call) => call.resolve(),
      hide: (call) => call.resolve(),
      setOverlaysWebView: (call) => call.resolve(),
      // Only style and color follow earlier calls; visible and overlays are constants, as show,
      // hide and setOverlaysWebView record nothing.
      getInfo: (call) =>
        call.resolve({
          visible: true,
          style: bars.statusBarStyle ?? 'DEFAULT',
          color: bars.statusBarColor ?? '#000000',
          overlays: true,
        }),
    },
  };
}

export function systemBarsPlugin(bars: BarsState): SimulatedPlugin {
  return {
    name: 'SystemBars',
    follows: 'SystemBars.java',
    methods: {
      setStyle(call) {
        // Kept apart from statusBarStyle, so this call does not change what StatusBar.getInfo
        // reports.
        bars.systemBarsStyle = call.getString('style');
        call.resolve();
      },
      show: (call) => call.resolve(),
      hide: (call) => call.resolve(),
      setAnimation: (call) => call.resolve(),
    },
  };
}
