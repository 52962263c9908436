// The app's own android/app/src/main/java/com/hetu/driver/PackageArchivePlugin.java over the
// platform's PackageManager, per API level. One model for the unit tests and the Android shell.
//
// What the platform hands the plugin (PackageManager.getPackageArchiveInfo, PackageParser):
// - before Android 9 (API < 28) there is no signingInfo; with GET_SIGNATURES, `signatures` holds the
//   v1/v2 signers, which for a key rotated by scheme v3 is the original key (v3 is not read there);
// - on Android 9 and 10 (API 28, 29) an archive's certificates are collected only when
//   GET_SIGNATURES is among the flags; GET_SIGNING_CERTIFICATES then fills signingInfo, which stays
//   null when the certificates were not collected;
// - from Android 11 (API 30) either flag collects them. (This boundary is taken from the platform's
//   parser as it reads from API 30 on; asking for both flags, as the plugin does, is right on every
//   version whichever it is.)
// The installed app's own certificates are always known to the package manager.
import { getString, type ModelCall } from './call';

export const GET_SIGNATURES = 0x40;
export const GET_SIGNING_CERTIFICATES = 0x08000000;

/** Who signed a package: digests standing for certificates. */
export interface PackageSigning {
  packageName: string;
  /** The current signers (SigningInfo.getApkContentsSigners). */
  signers: string[];
  /** The proven lineage of a rotated key, oldest first, the current signer last; [] when never rotated. */
  history: string[];
}

interface PackageInfo {
  packageName: string;
  signatures?: string[];
  signingInfo?: { signers: string[]; history: string[] } | null;
}

/** The flags the plugin's Java asks with, read from its source (`int flags = …;`) for an API level. */
export function flagsOf(java: string, apiLevel: number): number {
  const expression = /int flags =([^;]+);/.exec(java)?.[1] ?? '';
  // The ternary the plugin once used: SDK_INT >= VERSION_CODES.P ? a : b.
  const ternary = /SDK_INT >= Build\.VERSION_CODES\.P\s*\?([^:]+):(.+)/s.exec(expression);
  const chosen = ternary ? (apiLevel >= 28 ? ternary[1]! : ternary[2]!) : expression;
  return (
    (chosen.includes('GET_SIGNATURES') ? GET_SIGNATURES : 0) |
    (chosen.includes('GET_SIGNING_CERTIFICATES') ? GET_SIGNING_CERTIFICATES : 0)
  );
}

function infoOf(signing: PackageSigning, apiLevel: number, flags: number, collected: boolean): PackageInfo {
  const info: PackageInfo = { packageName: signing.packageName };
  if (apiLevel < 28) {
    if (collected && flags & GET_SIGNATURES)
      info.signatures = signing.history.length > 0 ? [signing.history[0]!] : signing.signers;
    return info;
  }
  if (collected && flags & GET_SIGNATURES)
    info.signatures = signing.history.length > 0 ? [signing.history[0]!] : signing.signers;
  info.signingInfo =
    collected && flags & GET_SIGNING_CERTIFICATES
      ? { signers: signing.signers, history: signing.history }
      : null;
  return info;
}

/** PackageManager.getPackageArchiveInfo */
export function archiveInfo(signing: PackageSigning, apiLevel: number, flags: number): PackageInfo {
  const collects =
    apiLevel >= 30
      ? (flags & (GET_SIGNATURES | GET_SIGNING_CERTIFICATES)) !== 0
      : (flags & GET_SIGNATURES) !== 0;
  return infoOf(signing, apiLevel, flags, collects);
}

/** PackageManager.getPackageInfo for the installed app. */
export function installedInfo(signing: PackageSigning, apiLevel: number, flags: number): PackageInfo {
  return infoOf(signing, apiLevel, flags, true);
}

/** PackageArchivePlugin.signers */
function signers(info: PackageInfo, apiLevel: number): string[] {
  if (apiLevel >= 28) return info.signingInfo?.signers ?? [];
  return info.signatures ?? [];
}

/** PackageArchivePlugin.history: hasMultipleSigners / hasPastSigningCertificates / getSigningCertificateHistory */
function history(info: PackageInfo, apiLevel: number): string[] {
  const signing = info.signingInfo;
  if (apiLevel < 28 || !signing) return [];
  if (signing.signers.length > 1 || signing.history.length === 0) return [];
  return signing.history;
}

export interface PackageArchivePhone {
  apiLevel: number;
  /** The plugin's flags (flagsOf its Java). */
  flags: number;
  installed: PackageSigning;
  /** What the package at a path is, for the paths that hold one; a file not listed is no package. */
  archiveAt(path: string): PackageSigning | undefined;
  /** Whether a file is at the path. */
  fileAt(path: string): boolean;
}

/** PackageArchivePlugin.inspect */
export function inspect(phone: PackageArchivePhone, call: ModelCall) {
  const given = getString(call, 'path', '');
  // Uri.parse(given).getPath()
  const path = given.startsWith('file://') ? given.slice('file://'.length) : given;
  if (path === '' || !phone.fileAt(path)) return call.reject('File not found', 'NOT_FOUND');
  const signing = phone.archiveAt(path);
  if (!signing) return call.reject('The file is no package archive', 'NOT_A_PACKAGE');
  const archive = archiveInfo(signing, phone.apiLevel, phone.flags);
  const own = installedInfo(phone.installed, phone.apiLevel, phone.flags);
  call.resolve({
    packageName: archive.packageName,
    signers: signers(archive, phone.apiLevel),
    signingHistory: history(archive, phone.apiLevel),
    ownPackageName: own.packageName,
    ownSigners: signers(own, phone.apiLevel),
  });
}
