// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CookieJar } from './cookieJar';

/**
 * Passed as the time to both store and header, so expiry is decided without the real clock.
 */
const NOW = Date.parse('2027-01-04T10:00:00Z');
const at = (address: string) => new URL(address);

describe('the cookie jar native requests share with the web view', () => {
  it.each([
    ['a cookie goes back to its host', ['sid=1'], 'https://d.test/sjapi/a', 'sid=1'],
    ['not to another host', ['sid=1'], 'https://other.test/', undefined],
    [
      'a domain cookie reaches its subdomains',
      ['sid=1; Domain=.d.test'],
      'https://m.d.test/sjapi/b',
      'sid=1',
    ],
    ['a host-only one does not', ['sid=1'], 'https://m.d.test/sjapi/b', undefined],
    ['a path keeps it under that path', ['sid=1; Path=/sjapi'], 'https://d.test/driver/x', undefined],
    ['the default path is the folder of the address', ['sid=1'], 'https://d.test/sjapix/a', undefined],
    ['Secure keeps it off plain HTTP', ['sid=1; Secure'], 'http://d.test/sjapi/a', undefined],
    ['Max-Age=0 deletes it', ['sid=1', 'sid=2; Max-Age=0'], 'https://d.test/sjapi/a', undefined],
    ['a later value replaces the earlier', ['sid=1', 'sid=2'], 'https://d.test/sjapi/a', 'sid=2'],
    ['a foreign Domain is refused', ['sid=1; Domain=evil.test'], 'https://evil.test/', undefined],
  ])('%s', (_rule, lines, requested, expected) => {
    const jar = new CookieJar();
    // Stored from /sjapi/login, a cookie without a Path gets /sjapi. A request for /sjapix/a
    // starts with that text, but the character after it is x and not a slash, so pathMatches
    // refuses it.
    jar.store(at('https://d.test/sjapi/login'), lines, NOW);
    expect(jar.header(at(requested), NOW)).toBe(expected);
  });

  it('keeps a persistent cookie over a process start, not a session one, and forgets both on clear', () => {
    const jar = new CookieJar();
    jar.store(at('https://d.test/'), ['session=1', 'kept=2; Max-Age=3600'], NOW);
    jar.removeSessionCookies();
    expect(jar.header(at('https://d.test/'), NOW)).toBe('kept=2');
    // Max-Age=3600 sets the expiry to NOW + 3,600,000 ms, and header needs an expiry later than
    // now, so the cookie is already gone at that exact millisecond.
    expect(jar.header(at('https://d.test/'), NOW + 3_600_000)).toBeUndefined();
    jar.clear();
    // header filters out an expired cookie without removing it, so asking again at NOW would still
    // return kept=2 if clear had not emptied the jar.
    expect(jar.header(at('https://d.test/'), NOW)).toBeUndefined();
  });
});
