package android.content.pm;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
public class Signature {
    public byte[] toByteArray() {
        throw new UnsupportedOperationException();
    }
}
