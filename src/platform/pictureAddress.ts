/**
 * A picture address from the server as the page can load it. The service may give a path of its
 * own ("/media/avatar/7.png"): that belongs to the service, not to the page. On Android the page is
 * https://localhost, whose packaged files know no such path, so it is read against the service's
 * origin on both sides. An empty address stays empty (the caller shows its packaged picture), and
 * one that is no address at all is left as it came, to fail and show that picture too.
 */
export function pictureAddress(address: string, serviceOrigin: string): string {
  const trimmed = address.trim();
  if (trimmed === '') return '';
  try {
    return new URL(trimmed, `${serviceOrigin}/`).href;
  } catch {
    return trimmed;
  }
}
