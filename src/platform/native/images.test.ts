import { expect, it } from 'vitest';
import { createImages } from './images';

// No plugin: the app's WebView loads and caches network pictures itself, by the server's headers.
it('hands the WebView the address as the server gave it, without the spaces around it', () => {
  expect(createImages().resolve(' https://hetu.example.com/avatar/7.png\n')).toBe(
    'https://hetu.example.com/avatar/7.png',
  );
});
