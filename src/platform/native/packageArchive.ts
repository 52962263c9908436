import { registerPlugin } from '@capacitor/core';

// The app's own plugin, android/app/src/main/java/com/hetu/driver/PackageArchivePlugin.java: the
// package name and the SHA-256 digests of the signing certificates of an archive and of the
// installed app. An update is only handed to the installer when both are the app's own, so a
// package of another name (which the installer would put beside the app) or one signed by another
// key never gets that far. The signer check is the installer's own for an update
// (PackageManagerServiceUtils.verifySignatures, SigningDetails.checkCapability): the same set of
// signers, or, for an app with one signer, an archive with one signer whose proven history holds
// the installed app's signer (a rotated key). The capabilities a lineage grants each past key are
// not readable through the public API; the installer still enforces them after this check.

export interface PackageArchiveFacts {
  packageName: string;
  signers: string[];
  /** The archive's signing-certificate history, oldest first; empty when its key was never rotated. */
  signingHistory: string[];
  ownPackageName: string;
  ownSigners: string[];
}

interface PackageArchivePlugin {
  inspect(options: { path: string }): Promise<PackageArchiveFacts>;
}

const PackageArchive = registerPlugin<PackageArchivePlugin>('PackageArchive');

const sameSet = (a: string[], b: string[]) =>
  a.length > 0 && a.length === b.length && a.every((digest) => b.includes(digest));

/** Whether the system installer would take the archive as an update of the installed app. */
export function installerAccepts(
  facts: Pick<PackageArchiveFacts, 'signers' | 'signingHistory' | 'ownSigners'>,
) {
  if (sameSet(facts.signers, facts.ownSigners)) return true;
  // Several signers cannot rotate: only the exact set matches (SigningDetails.checkCapability).
  if (facts.signers.length !== 1 || facts.ownSigners.length !== 1) return false;
  const history = Array.isArray(facts.signingHistory) ? facts.signingHistory : [];
  // The last entry is the current signer itself, already compared above.
  return history.slice(0, -1).includes(facts.ownSigners[0]!) && history.at(-1) === facts.signers[0];
}

/** Resolves when the archive at path is a build of this app by its own key; rejects saying why not. */
export async function checkPackageArchive(path: string): Promise<void> {
  const facts = await PackageArchive.inspect({ path });
  if (facts.packageName !== facts.ownPackageName) {
    throw new Error(`更新包不是本应用：包名 ${String(facts.packageName).slice(0, 200)}`);
  }
  if (!installerAccepts(facts)) {
    throw new Error('更新包的签名证书与本应用不同');
  }
}
