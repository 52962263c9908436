import { describe, expect, it } from 'vitest';
import { createImages as createNativeImages } from './images';
import { createImages as createWebImages } from '../web/images';

// No plugin: the app's WebView loads and caches network pictures itself, by the server's headers.
// The page's own origin differs by side (https://localhost on Android, the dev server on the web),
// so a server path must be read against the service's origin, the same on both.
const SERVICE = 'https://hetu.example.com';

describe.each([
  ['Android', createNativeImages],
  ['web', createWebImages],
])('picture addresses on the %s side', (_side, createImages) => {
  it.each([
    [
      'a whole address, without the spaces around it',
      ' https://img.example.com/avatar/7.png\n',
      'https://img.example.com/avatar/7.png',
    ],
    ['a path of the service', '/media/avatar/7.png', 'https://hetu.example.com/media/avatar/7.png'],
    ['a path without its leading slash', 'media/bus.png', 'https://hetu.example.com/media/bus.png'],
    ['an address without its scheme', '//img.example.com/bus.png', 'https://img.example.com/bus.png'],
    ['an empty address, left for the packaged picture', '  ', ''],
    ['no address at all, left to fail', 'http://[bad', 'http://[bad'],
  ])('%s', (_case, address, shown) => {
    expect(createImages().resolve(address, SERVICE)).toBe(shown);
  });
});
