package android.content.res;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
public final class Configuration {
    public float fontScale;
}
