package android.content;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
public abstract class Context {
    public android.content.pm.PackageManager getPackageManager() {
        throw new UnsupportedOperationException();
    }

    public String getPackageName() {
        throw new UnsupportedOperationException();
    }
}
