import type { WebViewPort } from '../types';

export function createWebView(): WebViewPort {
  return { rendersInline: true, open: async () => () => {} };
}
