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
 * signatures only against an installed app of the same package name: the archive's package name
 * and the SHA-256 digests of its signing certificates, beside the same of the installed app.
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
        int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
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
