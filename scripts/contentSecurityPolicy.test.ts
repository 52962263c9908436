/*
 * Checks the policy text built for several sets of hosts, and which directives are widened to any
 * https host. The policy is split back into a record of directives and compared whole, with hashes
 * computed here independently of the code under test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, widenedDirectives, type PolicyOrigins } from './contentSecurityPolicy';

/** The policy as directive → its sources, so a loosened or added directive shows by name. */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word is the name and the rest are sources: " img-src 'self' https:" gives
      // img-src with "'self' https:".
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

/**
 * A hash source is the base64 SHA-256 of the exact text inside single quotes; one changed space
 * gives another hash.
 */
const SHA = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('content policy', () => {
  // Each row lists only the directives that depend on the hosts. The files entry ends in a slash,
  // yet the expected source has none, since entries are reduced to their origin.
  it.each<[string, PolicyOrigins, Record<string, string>]>([
    [
      'the page is the service (local service, tests)',
      { service: '', pictures: '' },
      { 'img-src': "'self'", 'connect-src': "'self'", 'frame-src': "'self'" },
    ],
    [
      'a plain-http development service names no other host',
      { service: 'http://10.0.2.2:8787', pictures: '' },
      {
        'img-src': "'self' http://10.0.2.2:8787",
        'connect-src': "'self' http://10.0.2.2:8787",
        'frame-src': "'self' http://10.0.2.2:8787",
      },
    ],
    [
      'a real service with its picture and file hosts named',
      { service: 'https://api.hetu.test', pictures: 'https://img.hetu.test', files: 'https://dl.hetu.test/' },
      {
        'img-src': "'self' https://api.hetu.test https://img.hetu.test",
        'connect-src': "'self' https://api.hetu.test https://dl.hetu.test",
        'frame-src': "'self' https://api.hetu.test",
      },
    ],
    [
      'a real service naming neither: any https host for pictures only, connections to the service alone',
      { service: 'https://api.hetu.test', pictures: '' },
      {
        'img-src': "'self' https://api.hetu.test https:",
        'connect-src': "'self' https://api.hetu.test",
        'frame-src': "'self' https://api.hetu.test",
      },
    ],
  ])('%s', (_, origins, expected) => {
    // The whole record is compared, so an extra directive fails too. Style and script texts
    // differ, so swapping the two lists would show as wrong hashes.
    expect(directives(contentSecurityPolicy(origins, ['a{}'], ['x()']))).toEqual({
      'default-src': "'self'",
      'script-src': `'self' ${SHA('x()')}`,
      'style-src': `'self' ${SHA('a{}')}`,
      ...expected,
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  // Widening needs an https service and no picture hosts; naming files hosts does not prevent it.
  it.each<[PolicyOrigins, string[]]>([
    [{ service: '', pictures: '' }, []],
    [{ service: 'http://10.0.2.2:8787', pictures: '' }, []],
    [{ service: 'https://api.hetu.test', pictures: 'https://img.hetu.test' }, []],
    [{ service: 'https://api.hetu.test', pictures: '', files: 'https://dl.hetu.test' }, ['img-src']],
  ])('widens for %j only %j', (origins, widened) => {
    expect(widenedDirectives(origins)).toEqual(widened);
  });

  it('refuses a host that is no web origin', () => {
    // This text parses as a URL, so the refusal comes from the protocol check and not from the URL
    // constructor.
    expect(() => contentSecurityPolicy({ service: '', pictures: 'javascript:alert(1)' }, [])).toThrow(
      'not a web origin',
    );
  });
});
