// The driver's system font size, as the app's own WebView applies it. Android's WebView starts its
// text zoom at 100 × the system font scale (Capacitor's Bridge.java leaves it so), but the in-app
// browser plugin sets the text zoom of its windows to the option it is given, 100 when none
// (@capgo/inappbrowser: InAppBrowserPlugin.java reads "textZoom", WebViewDialog.java calls
// setTextZoom with it). So the service pages would stay at 100 % while the app follows the driver.
// The app's zoom is read off a line of known size: a block of one line at line-height 1 is exactly
// its font size high, and text zoom scales font sizes given in px.

const PROBE_PX = 100;

/** The text zoom of this page in percent (100 where it cannot be measured). */
export function pageTextZoom(doc: Document = document): number {
  const probe = doc.createElement('div');
  // Set through the style object: the page's content policy allows that, not a style attribute.
  probe.style.setProperty('position', 'absolute');
  probe.style.setProperty('visibility', 'hidden');
  probe.style.setProperty('font-size', `${PROBE_PX}px`);
  probe.style.setProperty('line-height', '1');
  probe.textContent = '0';
  doc.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(height) && height > 0 ? Math.round((height / PROBE_PX) * 100) : 100;
}
