import type { LinksPort } from '../types';

export function createLinks(): LinksPort {
  return {
    async canOpen(url) {
      try {
        const { protocol } = new URL(url);
        return protocol === 'http:' || protocol === 'https:' || protocol === 'tel:';
      } catch {
        return false;
      }
    },
    async openExternal(url) {
      window.open(url, '_blank', 'noopener');
    },
    async dial(number) {
      window.location.href = `tel:${number}`;
    },
  };
}
