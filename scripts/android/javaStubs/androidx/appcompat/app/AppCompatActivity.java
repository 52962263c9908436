package androidx.appcompat.app;

// Compile-time stand-in (scripts/android/javaSignatures.mjs): only what Capacitor's signatures and the app's classes name.
public class AppCompatActivity extends androidx.fragment.app.FragmentActivity {}
