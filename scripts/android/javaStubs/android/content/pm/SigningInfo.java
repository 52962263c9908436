package android.content.pm;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
public final class SigningInfo {
    public Signature[] getApkContentsSigners() {
        throw new UnsupportedOperationException();
    }

    public Signature[] getSigningCertificateHistory() {
        throw new UnsupportedOperationException();
    }

    public boolean hasMultipleSigners() {
        throw new UnsupportedOperationException();
    }

    public boolean hasPastSigningCertificates() {
        throw new UnsupportedOperationException();
    }
}
