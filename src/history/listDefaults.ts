import { PULL_SETTLE_MS, type PullSettings, type PullTexts } from '../ui/pullList';

// The pull list as it comes, before the app puts its own Chinese texts and shorter distances on it.
// Only the history detail shows it so.

export const LIST_DEFAULT_SETTINGS: PullSettings = {
  refreshArmDistance: 70,
  loadArmDistance: 70,
  refreshHoldMs: 1000,
  loadHoldMs: 1000,
  settleMs: PULL_SETTLE_MS,
};

export const LIST_DEFAULT_TEXTS: PullTexts = {
  header: {
    pulling: 'Pull to refresh',
    armed: 'Release ready',
    prepared: 'Refreshing...',
    running: 'Refreshing...',
    success: 'Succeeded',
    failure: 'Failed',
  },
  footer: {
    pulling: 'Pull to load',
    armed: 'Release ready',
    prepared: 'Loading...',
    running: 'Loading...',
    success: 'Succeeded',
    failure: 'Failed',
    noMore: 'No more',
  },
  updatedAt: (date) => `Last updated at ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`,
  actions: { refresh: 'Refresh', load: 'Load more' },
  // Read in English, not with the page's Chinese voice.
  lang: 'en',
};
