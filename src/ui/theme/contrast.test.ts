/*
 * Checks when the page's root element carries `data-contrast="more"`: when the system asks for it,
 * when the driver's stored choice does, or both. The system is a stubbed `matchMedia` and the
 * store a fake platform, and both are set up before `followContrast` starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '../../test/fakePlatform';
import { chooseMoreContrast, followContrast, MORE_CONTRAST_KEY } from './contrast';

/** A system that wishes for more contrast, or not, and can change its mind. */
function systemWish(matches: boolean) {
  const listeners = new Set<() => void>();
  // One object serves every query and is changed in place, so code that keeps the list sees the
  // new `matches`.
  const list = {
    matches,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', () => list);
  return {
    change(next: boolean) {
      // Set before the listeners run, so one that reads `matches` gets the new value.
      list.matches = next;
      listeners.forEach((l) => l());
    },
    listeners,
  };
}

describe('more contrast', () => {
  // Does nothing at first, so the clean-up also works after a test that failed before following
  // began.
  let stop = () => {};
  afterEach(() => {
    stop();
    vi.unstubAllGlobals();
    // The root element outlives each test, and a mark left on it would show in the next.
    delete document.documentElement.dataset.contrast;
  });

  it.each([
    ['neither asks', false, false, undefined],
    ['the system asks (prefers-contrast: more, forced colours)', false, true, 'more'],
    ['the driver chose it before', true, false, 'more'],
    ['both ask', true, true, 'more'],
  ])('%s: the page is marked %s', (_, chosen, system, mark) => {
    const fake = useFakePlatform();
    if (chosen) fake.platform.preferences.set(MORE_CONTRAST_KEY, true);
    systemWish(system);
    stop = followContrast();
    expect(document.documentElement.dataset.contrast).toBe(mark);
  });

  it("follows the system's change and the driver's choice as they come, and keeps the choice", () => {
    const fake = useFakePlatform();
    const system = systemWish(false);
    stop = followContrast();
    system.change(true);
    expect(document.documentElement.dataset.contrast).toBe('more');
    system.change(false);
    expect(document.documentElement.dataset.contrast).toBeUndefined();
    chooseMoreContrast(true);
    expect(document.documentElement.dataset.contrast).toBe('more');
    expect(fake.platform.preferences.get(MORE_CONTRAST_KEY)).toBe(true);
    chooseMoreContrast(false);
    expect(document.documentElement.dataset.contrast).toBeUndefined();
    // Turning the choice off leaves no stored value at all, rather than a stored false.
    expect(fake.platform.preferences.get(MORE_CONTRAST_KEY)).toBeUndefined();
    // `afterEach` calls this again, so stopping twice must do no harm.
    stop();
    expect(system.listeners.size).toBe(0);
  });
});
