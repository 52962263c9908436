import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// The built page's content policy. Scripts, styles and frames stay on the app's own origin and the
// service's. Connections go there too, and to the hosts the update packages are served from (the
// web build fetches the package itself); pictures come from the service or the picture hosts.
// A real service keeps its files and pictures on hosts of its own that the app learns only from
// its replies: a build for an https service that names no such hosts allows any https host for
// that one directive (never plain http), and says so when it builds. Naming them tightens it.
// On Android the page's own origin is the web view's (https://localhost) and the service is
// another origin, so the service is always named when it is set. Only the build carries the
// policy: the dev server injects inline styles and its own socket for hot reload.

export interface PolicyOrigins {
  /** Scheme and host of the service; empty when it is the page's own origin. */
  service: string;
  /** Further hosts the service's pictures are served from (space-separated). */
  pictures: string;
  /** Hosts the update packages are served from (space-separated). */
  files?: string;
}

/** The directives a build for these origins widens to any https host, for want of named hosts. */
export function widenedDirectives(origins: PolicyOrigins): string[] {
  const real = originsOf(origins.service).some((origin) => origin.startsWith('https:'));
  if (!real) return [];
  const widened: string[] = [];
  if (originsOf(origins.pictures).length === 0) widened.push('img-src');
  if (originsOf(origins.files ?? '').length === 0) widened.push('connect-src');
  return widened;
}

function originsOf(list: string): string[] {
  return list
    .split(/\s+/)
    .filter(Boolean)
    .map((entry) => {
      const url = new URL(entry);
      if (url.protocol !== 'https:' && url.protocol !== 'http:')
        throw new Error(`not a web origin: ${entry}`);
      return url.origin;
    });
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy for a page whose inline style and script blocks are the given texts. */
export function contentSecurityPolicy(
  origins: PolicyOrigins,
  inlineStyles: string[],
  inlineScripts: string[] = [],
): string {
  const service = originsOf(origins.service);
  const widened = widenedDirectives(origins);
  const anyHttpsIf = (directive: string) => (widened.includes(directive) ? ['https:'] : []);
  const pictures = [...service, ...originsOf(origins.pictures), ...anyHttpsIf('img-src')];
  const connections = [...service, ...originsOf(origins.files ?? ''), ...anyHttpsIf('connect-src')];
  const self = (extra: string[]) => ["'self'", ...new Set(extra)].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${self(inlineScripts.map(hashOf))}`,
    `style-src ${self(inlineStyles.map(hashOf))}`,
    `img-src ${self(pictures)}`,
    `connect-src ${self(connections)}`,
    // The web build shows the service's pages in an iframe.
    `frame-src ${self(service)}`,
    `object-src 'none'`,
    `base-uri 'none'`,
  ].join('; ');
}

const STYLE_BLOCK = /<style>([\s\S]*?)<\/style>/g;
// Only the page's own inline scripts (the start-up one written by the build) carry no attributes.
const SCRIPT_BLOCK = /<script>([\s\S]*?)<\/script>/g;

/** Puts the policy at the top of the built page's head, allowing its inline styles by their hashes. */
export function contentSecurityPolicyPlugin(origins: PolicyOrigins): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      for (const directive of widenedDirectives(origins)) {
        const setting = directive === 'img-src' ? 'PICTURE_ORIGINS' : 'FILE_ORIGINS';
        this.warn(`content policy: ${directive} allows any https host; set ${setting} to name them`);
      }
    },
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = String(file.source);
        const styles = [...html.matchAll(STYLE_BLOCK)].map((match) => match[1] ?? '');
        const scripts = [...html.matchAll(SCRIPT_BLOCK)].map((match) => match[1] ?? '');
        const policy = contentSecurityPolicy(origins, styles, scripts);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // After the character set, before anything the policy governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        file.source = charset.test(html)
          ? html.replace(charset, (tag) => `${tag}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      }
    },
  };
}
