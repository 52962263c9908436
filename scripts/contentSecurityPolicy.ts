import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// The built page's content policy. Scripts are the app's own ('self') and its inline start-up
// script by hash; styles the same; frames come from the app's origin and the service's (the web
// build shows the service's pages in an iframe). Connections go to the service and to the hosts
// named in FILE_ORIGINS, which only the web build needs (it fetches an update package itself; on
// Android the requests and the download go through native plugins, which the policy does not
// govern), so no build widens them. Pictures come from the service or the picture hosts: a real
// service keeps them on hosts the app learns only from its replies, so a build for an https
// service that names no such hosts allows any https host for img-src alone (never plain http),
// and says so when it builds. Naming them tightens it. On Android the page's own origin is the
// web view's (https://localhost) and the service is another origin, so the service is always
// named when it is set. Only the build carries the policy: the dev server injects inline styles
// and its own socket for hot reload.

export interface PolicyOrigins {
  /** Scheme and host of the service; empty when it is the page's own origin. */
  service: string;
  /** Further hosts the service's pictures are served from (space-separated). */
  pictures: string;
  /** Hosts the web build fetches update packages from (space-separated). */
  files?: string;
}

/** The directives a build for these origins widens to any https host, for want of named hosts. */
export function widenedDirectives(origins: PolicyOrigins): string[] {
  const real = originsOf(origins.service).some((origin) => origin.startsWith('https:'));
  if (!real) return [];
  return originsOf(origins.pictures).length === 0 ? ['img-src'] : [];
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
  const connections = [...service, ...originsOf(origins.files ?? '')];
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
    // The app submits no form; a form put into its page could send nothing anywhere.
    `form-action 'none'`,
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
        this.warn(`content policy: ${directive} allows any https host; set PICTURE_ORIGINS to name them`);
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
