package android.app;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
// The real chain runs through ContextThemeWrapper and ContextWrapper.
public class Activity extends android.content.Context {
    public final void runOnUiThread(Runnable action) {}

    // API 33.
    public void setRecentsScreenshotEnabled(boolean enabled) {}
}
