package android.net;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
public abstract class Uri {
    public static Uri parse(String uriString) {
        throw new UnsupportedOperationException();
    }

    public abstract String getPath();
}
