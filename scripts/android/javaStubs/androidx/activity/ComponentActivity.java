package androidx.activity;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
// The real chain runs through androidx.core.app.ComponentActivity.
public class ComponentActivity extends android.app.Activity {}
