package android.webkit;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
public class WebView {
    public void clearCache(boolean includeDiskFiles) {}

    public WebSettings getSettings() {
        throw new UnsupportedOperationException();
    }
}
