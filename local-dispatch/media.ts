import { Resvg } from '@resvg/resvg-js';

// Pictures and files the service hands out by address. Only the names below are served, so a
// request can never reach the file system.

interface MediaFile {
  type: string;
  bytes: () => Buffer;
}

function png(svg: string): () => Buffer {
  let cached: Buffer | undefined;
  return () => (cached ??= Buffer.from(new Resvg(svg).render().asPng()));
}

const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="#FFB74D"/>
  <circle cx="60" cy="46" r="24" fill="#FFF3E0"/>
  <path d="M18 120c4-28 22-42 42-42s38 14 42 42z" fill="#0083F9"/>
</svg>`;

const VEHICLE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100">
  <rect width="200" height="100" fill="#E3F2FD"/>
  <rect x="20" y="30" width="160" height="40" rx="10" fill="#0083F9"/>
  <rect x="34" y="38" width="30" height="16" rx="3" fill="#BBDEFB"/>
  <rect x="72" y="38" width="30" height="16" rx="3" fill="#BBDEFB"/>
  <rect x="110" y="38" width="30" height="16" rx="3" fill="#BBDEFB"/>
  <circle cx="55" cy="72" r="10" fill="#333"/>
  <circle cx="145" cy="72" r="10" fill="#333"/>
</svg>`;

const BANNER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="480" viewBox="0 0 750 480">
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#00A6FA"/><stop offset="1" stop-color="#006AF2"/></linearGradient></defs>
  <rect width="750" height="480" fill="url(#g)"/>
  <circle cx="620" cy="120" r="70" fill="#FFFFFF" opacity="0.25"/>
  <path d="M0 380 Q 200 300 375 380 T 750 360 V480 H0z" fill="#FFFFFF" opacity="0.3"/>
</svg>`;

// Any bytes will do: the stand-in only has to give the update download something to fetch.
const PACKAGE_BYTES = Buffer.concat([
  Buffer.from([0x50, 0x4b, 0x03, 0x04]),
  Buffer.from('hetu-driver local dispatch stand-in package\n'.repeat(64)),
]);

const MEDIA: Record<string, MediaFile> = {
  'avatar.png': { type: 'image/png', bytes: png(AVATAR_SVG) },
  'vehicle.png': { type: 'image/png', bytes: png(VEHICLE_SVG) },
  'banner.png': { type: 'image/png', bytes: png(BANNER_SVG) },
  'newversion.apk': { type: 'application/vnd.android.package-archive', bytes: () => PACKAGE_BYTES },
};

/** The file under /media/<name>, or undefined when the name is not one of ours. */
export function mediaFile(name: string): { type: string; bytes: Buffer } | undefined {
  const file = Object.hasOwn(MEDIA, name) ? MEDIA[name] : undefined;
  return file && { type: file.type, bytes: file.bytes() };
}

export const AVATAR_PATH = '/media/avatar.png';
export const VEHICLE_PATH = '/media/vehicle.png';
/** Answers 404, for the shift whose vehicle picture cannot be loaded. */
export const MISSING_VEHICLE_PATH = '/media/vehicle-missing.png';
export const PACKAGE_PATH = '/media/newversion.apk';
export const BANNER_PATH = '/media/banner.png';
