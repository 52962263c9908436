// The web view's cookie jar as native HTTP requests meet it: CapacitorCookies.load (CapacitorCookies.java:
// 22-27) makes its CapacitorCookieManager, over the web view's CookieManager, the process's default
// CookieHandler, so HttpURLConnection stores every Set-Cookie of a reply in it and sends what it
// holds for the address on every request, the hops of a redirect included. It drops the session
// cookies when it loads (each process start) and on destroy. The app sets no cookie of its own and
// its server sends none today; this is the least that keeps a server's cookie going back as on the
// phone: host or domain, path, Secure, Max-Age and Expires, nothing of SameSite or public suffixes.

interface Cookie {
  name: string;
  value: string;
  domain: string;
  hostOnly: boolean;
  path: string;
  secure: boolean;
  /** ms since the epoch; undefined for a session cookie. */
  expires?: number;
}

function defaultPath(url: URL): string {
  const path = url.pathname;
  if (!path.startsWith('/') || path.lastIndexOf('/') === 0) return '/';
  return path.slice(0, path.lastIndexOf('/'));
}

const domainMatches = (host: string, domain: string) => host === domain || host.endsWith(`.${domain}`);
const pathMatches = (path: string, cookiePath: string) =>
  path === cookiePath ||
  (path.startsWith(cookiePath) && (cookiePath.endsWith('/') || path[cookiePath.length] === '/'));

export class CookieJar {
  private cookies: Cookie[] = [];

  /** Every Set-Cookie line of a reply from url. */
  store(url: URL, lines: readonly string[], now: number): void {
    for (const line of lines) {
      const [pair = '', ...attributes] = line.split(';');
      const equals = pair.indexOf('=');
      if (equals <= 0) continue;
      const cookie: Cookie = {
        name: pair.slice(0, equals).trim(),
        value: pair.slice(equals + 1).trim(),
        domain: url.hostname.toLowerCase(),
        hostOnly: true,
        path: defaultPath(url),
        secure: false,
      };
      let maxAge: number | undefined;
      for (const attribute of attributes) {
        const [rawKey = '', ...rest] = attribute.split('=');
        const key = rawKey.trim().toLowerCase();
        const value = rest.join('=').trim();
        if (key === 'domain' && value) {
          const domain = value.replace(/^\./, '').toLowerCase();
          // A domain the host does not belong to is refused with its cookie.
          if (!domainMatches(url.hostname.toLowerCase(), domain)) {
            cookie.name = '';
            break;
          }
          cookie.domain = domain;
          cookie.hostOnly = false;
        } else if (key === 'path' && value.startsWith('/')) cookie.path = value;
        else if (key === 'secure') cookie.secure = true;
        else if (key === 'max-age' && /^-?\d+$/.test(value)) maxAge = Number(value);
        else if (key === 'expires' && cookie.expires === undefined && !Number.isNaN(Date.parse(value)))
          cookie.expires = Date.parse(value);
      }
      if (!cookie.name) continue;
      if (maxAge !== undefined) cookie.expires = now + maxAge * 1000;
      this.cookies = this.cookies.filter(
        (c) => !(c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path),
      );
      if (cookie.expires === undefined || cookie.expires > now) this.cookies.push(cookie);
    }
  }

  /** The Cookie header a request to url carries, or undefined when the jar holds none for it. */
  header(url: URL, now: number): string | undefined {
    const host = url.hostname.toLowerCase();
    const sent = this.cookies
      .filter((c) => c.expires === undefined || c.expires > now)
      .filter((c) => (c.hostOnly ? host === c.domain : domainMatches(host, c.domain)))
      .filter((c) => pathMatches(url.pathname || '/', c.path))
      .filter((c) => !c.secure || url.protocol === 'https:')
      .sort((a, b) => b.path.length - a.path.length);
    return sent.length === 0 ? undefined : sent.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  /** CookieManager.removeSessionCookies: at CapacitorCookies.load and handleOnDestroy. */
  removeSessionCookies(): void {
    this.cookies = this.cookies.filter((c) => c.expires !== undefined);
  }

  /** CookieManager.removeAllCookies (the app's WebViewDataPlugin, at sign-out). */
  clear(): void {
    this.cookies = [];
  }
}
