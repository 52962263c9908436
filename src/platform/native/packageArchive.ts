import { registerPlugin } from '@capacitor/core';

// The app's own plugin, android/app/src/main/java/com/hetu/driver/PackageArchivePlugin.java: the
// package name and the SHA-256 digests of the signing certificates of an archive and of the
// installed app. An update is only handed to the installer when both are the app's own, so a
// package of another name (which the installer would put beside the app) or one signed by another
// key never gets that far.

export interface PackageArchiveFacts {
  packageName: string;
  signers: string[];
  ownPackageName: string;
  ownSigners: string[];
}

interface PackageArchivePlugin {
  inspect(options: { path: string }): Promise<PackageArchiveFacts>;
}

const PackageArchive = registerPlugin<PackageArchivePlugin>('PackageArchive');

const sameSet = (a: string[], b: string[]) =>
  a.length > 0 && a.length === b.length && a.every((digest) => b.includes(digest));

/** Resolves when the archive at path is a build of this app by its own key; rejects saying why not. */
export async function checkPackageArchive(path: string): Promise<void> {
  const facts = await PackageArchive.inspect({ path });
  if (facts.packageName !== facts.ownPackageName) {
    throw new Error(`更新包不是本应用：包名 ${String(facts.packageName).slice(0, 200)}`);
  }
  if (!sameSet(facts.signers, facts.ownSigners)) {
    throw new Error('更新包的签名证书与本应用不同');
  }
}
