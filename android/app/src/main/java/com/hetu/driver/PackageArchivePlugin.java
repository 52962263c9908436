package com.hetu.driver;

import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;

/**
 * Reads who a package archive belongs to before it reaches the system installer, which compares
 * signatures only against an installed app of the same package name: the archive's package name,
 * the SHA-256 digests of its signing certificates and of its signing-certificate history (a key
 * rotated by APK signature scheme v3), beside the same of the installed app.
 */
@CapacitorPlugin(name = "PackageArchive")
public class PackageArchivePlugin extends Plugin {

    @PluginMethod
    public void inspect(PluginCall call) {
        String given = call.getString("path", "");
        String path = given == null ? null : Uri.parse(given).getPath();
        if (path == null || path.isEmpty() || !new File(path).isFile()) {
            call.reject("File not found", "NOT_FOUND");
            return;
        }
        PackageManager manager = getContext().getPackageManager();
        // Both flags on every version. getPackageArchiveInfo collects an archive's certificates only
        // when GET_SIGNATURES is among the flags on Android 9 and 10 (PackageParser.collectCertificates
        // behind a GET_SIGNATURES test); GET_SIGNING_CERTIFICATES alone there leaves signingInfo null.
        // GET_SIGNING_CERTIFICATES is what fills signingInfo from Android 9 on; older versions ignore it.
        @SuppressWarnings("deprecation")
        int flags = PackageManager.GET_SIGNATURES | PackageManager.GET_SIGNING_CERTIFICATES;
        PackageInfo archive = manager.getPackageArchiveInfo(path, flags);
        if (archive == null) {
            call.reject("The file is no package archive", "NOT_A_PACKAGE");
            return;
        }
        PackageInfo own;
        try {
            own = manager.getPackageInfo(getContext().getPackageName(), flags);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("The app's own package is not found", "NOT_FOUND", e);
            return;
        }
        try {
            JSObject result = new JSObject();
            result.put("packageName", archive.packageName);
            result.put("signers", digests(signers(archive)));
            result.put("signingHistory", digests(history(archive)));
            result.put("ownPackageName", own.packageName);
            result.put("ownSigners", digests(signers(own)));
            call.resolve(result);
        } catch (NoSuchAlgorithmException e) {
            call.reject("SHA-256 is not available", "NO_DIGEST", e);
        }
    }

    /** The certificates that sign the package as it is now (the last of a rotated lineage). */
    @SuppressWarnings("deprecation")
    private static Signature[] signers(PackageInfo info) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            return info.signingInfo == null ? new Signature[0] : info.signingInfo.getApkContentsSigners();
        }
        return info.signatures == null ? new Signature[0] : info.signatures;
    }

    /**
     * The archive's proven past signers, oldest first and the current one last
     * (SigningInfo.getSigningCertificateHistory), or none when it was never rotated or has several
     * signers, which cannot rotate. Before Android 9 the platform reads no v3 lineage: none.
     */
    private static Signature[] history(PackageInfo info) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P || info.signingInfo == null) {
            return new Signature[0];
        }
        if (info.signingInfo.hasMultipleSigners() || !info.signingInfo.hasPastSigningCertificates()) {
            return new Signature[0];
        }
        Signature[] past = info.signingInfo.getSigningCertificateHistory();
        return past == null ? new Signature[0] : past;
    }

    private static JSArray digests(Signature[] signatures) throws NoSuchAlgorithmException {
        JSArray list = new JSArray();
        for (Signature signature : signatures) {
            byte[] digest = MessageDigest.getInstance("SHA-256").digest(signature.toByteArray());
            StringBuilder hex = new StringBuilder(digest.length * 2);
            for (byte b : digest) {
                hex.append(String.format("%02x", b & 0xff));
            }
            list.put(hex.toString());
        }
        return list;
    }
}
