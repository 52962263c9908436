package android.webkit;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
public class WebStorage {
    public static WebStorage getInstance() { return null; }

    public void deleteAllData() {}
}
