/*
 * Runs startApp against a fake platform and checks which screen the driver ends on. Each test
 * passes its own init function, which resolves with the fake or rejects, and may first store a
 * sign-in through ProfileStore. The start helper keeps the React root that startApp resolves with,
 * so that afterEach can unmount it before the next test gets a new element.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StartedPlatform } from '../platform';
import { ProfileStore } from '../records/ProfileStore';
import { useFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { registerTestScreens } from '../test/screens';
import { startApp } from './startApp';

// The screens chunk, cut down to two marked screens.
vi.mock('./start', () => ({
  wireApp: () =>
    registerTestScreens({
      login: () => <div data-testid="login-stub" />,
      home: ({ onReady }) => {
        // Waits for a microtask because calling onReady during render would let home update other
        // components while it is still rendering.
        queueMicrotask(() => onReady?.());
        return <div data-testid="home-stub" />;
      },
    }),
}));

let fake: FakePlatform;
let root: HTMLElement;
let mounted: Root | undefined;
beforeEach(() => {
  fake = useFakePlatform();
  root = document.body.appendChild(document.createElement('div'));
});
afterEach(() => {
  // Unmounting comes before root.remove() so that effects clean up while their element is still in
  // the document.
  act(() => mounted?.unmount());
  mounted = undefined;
  root.remove();
});
/**
 * The conditional type drops startApp's first parameter, so callers pass only init and reload.
 */
const start = async (
  ...args: Parameters<typeof startApp> extends [unknown, ...infer Rest] ? Rest : never
) => {
  await act(async () => {
    mounted = await startApp(root, ...args);
  });
};

function signedIn() {
  ProfileStore.acceptPrivacy();
  ProfileStore.save({
    id: 7,
    actualName: '张师傅',
    phoneNumber: '13800000001',
    avatar: '',
    token: 't',
    isLogin: true,
  });
}

const started = (protectedDataLost: boolean): (() => Promise<StartedPlatform>) => {
  return async () => ({ platform: fake.platform, protectedDataLost });
};

describe('starting the app', () => {
  it('goes home with a stored sign-in that could be read', async () => {
    signedIn();
    await start(started(false));
    expect(await screen.findByTestId('home-stub', {}, { timeout: 3000 })).toBeInTheDocument();
  });

  it('sends the driver to sign in again when the protected store lost its entries, keeping the consent', async () => {
    signedIn();
    await start(started(true));
    expect(await screen.findByTestId('login-stub', {}, { timeout: 3000 })).toBeInTheDocument();
    // The whole sign-in is gone, so the flag reads undefined rather than false.
    expect(ProfileStore.load().isLogin).toBeUndefined();
    expect(ProfileStore.privacyAccepted()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks for the consent again when the preferences could not be read at all', async () => {
    // Without signedIn() no consent is stored, so the launch page stays up with the dialog over
    // it.
    await start(started(true));
    expect(screen.getByTestId('launch-page')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent('用户协议及隐私政策');
    expect(ProfileStore.privacyAccepted()).toBe(false);
  });

  it('shows a start failure with a retry, not the launch picture for good, when the platform cannot be made', async () => {
    const reload = vi.fn();
    // Keeps the message logged by startApp's catch branch out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await start(() => Promise.reject(new Error('plugin missing')), reload);
    expect(screen.getByRole('alert')).toHaveTextContent('应用启动失败');
    act(() => screen.getByRole('button', { name: '重试' }).click());
    expect(reload).toHaveBeenCalledOnce();
    await waitFor(() => expect(screen.queryByTestId('launch-page')).toBeNull());
  });

  it('goes on when the status bar cannot be set', async () => {
    // startApp catches this rejection itself and does not wait for the call, so home still opens.
    fake.platform.system.setStatusBarLight.mockRejectedValue(new Error('not implemented'));
    signedIn();
    await start(started(false));
    expect(await screen.findByTestId('home-stub', {}, { timeout: 3000 })).toBeInTheDocument();
  });
});
