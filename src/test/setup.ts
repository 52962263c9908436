import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { closeAllDialogs } from '../ui/layers/dialogs';
import { hideLoading } from '../ui/layers/overlay';
import { routeStore } from '../ui/stack/navigator';

// jsdom lacks the layout APIs the virtualizer and the carousel lean on.
class ResizeObserverStub {
  observe() {}
  unobserve() {}
  disconnect() {}
}
class IntersectionObserverStub {
  root = null;
  rootMargin = '';
  thresholds = [];
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
vi.stubGlobal('ResizeObserver', ResizeObserverStub);
vi.stubGlobal('IntersectionObserver', IntersectionObserverStub);
// Nor does it scroll: bringing an element into view is a no-op there.
if (typeof Element !== 'undefined' && !Element.prototype.scrollIntoView) {
  Element.prototype.scrollIntoView = () => {};
}
if (typeof window !== 'undefined' && !window.matchMedia) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  }));
}

afterEach(() => {
  cleanup();
  closeAllDialogs();
  hideLoading();
  routeStore.set([]);
});

// Generated cases differ on every local run to keep exploring; CI runs one fixed, reproducible set
// (a failing local run prints its seed to replay it).
if ((globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env.CI) {
  const { default: fc } = await import('fast-check');
  fc.configureGlobal({ seed: 20261219 });
}
