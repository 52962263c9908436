import { settings } from '../../settings';

/**
 * The package is installed on the driver's phone, so it is only fetched over https, or in a
 * development build also from the service's own origin (the local service speaks plain http).
 */
export function isAcceptedUpdateAddress(url: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return true;
  if (!settings.isDevBuild) return false;
  try {
    return address.origin === new URL(settings.serviceOrigin).origin;
  } catch {
    return false;
  }
}
