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
      // Assigning location.href to tel: navigates the page itself, and a tab left in that state
      // can stop answering taps; an anchor's click hands the address to the dialler instead.
      const anchor = document.createElement('a');
      anchor.href = `tel:${number}`;
      anchor.click();
    },
  };
}
