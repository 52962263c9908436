package android.webkit;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
public abstract class WebSettings {
    public abstract void setTextZoom(int textZoom);
}
