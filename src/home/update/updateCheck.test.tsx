import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBack } from '../../app/back';
import { envelope, useFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { DialogHost } from '../../ui/layers/DialogHost';
import { overlayStore } from '../../ui/layers/overlay';
import { VERSION_PATH } from '../../test/home/homeFixtures';
import { routeServer } from '../../test/serverRoutes';
import { SHOWN_TEXT_MAX } from '../../text/serverText';
import { decodeUpdateOffer } from '../../records/updateOffer';
import { checkForUpdate } from './updateCheck';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
});

/**
 * Carries no compulsoryUpdate, so an offer is compulsory unless a test adds an explicit 0.
 */
const offer = (extra: Record<string, unknown> = {}) => ({
  content: '1. 修复已知问题\n2. 优化体验',
  url: 'https://cdn.test/app.apk',
  ...extra,
});

/**
 * The shown argument is what the screen answers when the reply arrives, so false plays a home
 * screen that has already gone.
 */
async function check(data: unknown, shown = true) {
  const http = routeServer(fake, { [VERSION_PATH]: () => envelope(200, data) });
  render(<DialogHost />);
  await act(async () => {
    checkForUpdate({ shown: () => shown });
    // The version name is read asynchronously first, so the request is not out yet when
    // checkForUpdate returns.
    await vi.waitFor(() => expect(http.to(VERSION_PATH)).toHaveLength(1));
  });
  return http;
}

describe('checkForUpdate', () => {
  it('asks with systemType 0 and the installed version name, read once per run', async () => {
    // A fresh run of the app: the module keeps the name it read for as long as the app runs.
    vi.resetModules();
    // All three are imported again after the reset so that they share one new set of modules. The
    // fake installed through the imports at the top would belong to the old set, which the fresh
    // updateCheck does not use.
    const run = {
      fakePlatform: await import('../../test/fakePlatform'),
      routes: await import('../../test/serverRoutes'),
      updateCheck: await import('./updateCheck'),
    };
    const fresh = run.fakePlatform.useFakePlatform();
    fresh.platform.updates.versionName.mockResolvedValue('3.1.4');
    const http = run.routes.routeServer(fresh, {
      [VERSION_PATH]: () => run.fakePlatform.envelope(200, null),
    });
    run.updateCheck.checkForUpdate({ shown: () => true });
    await vi.waitFor(() => expect(http.to(VERSION_PATH)).toHaveLength(1));
    // A second read would now put 9.9.9 into the second query.
    fresh.platform.updates.versionName.mockResolvedValue('9.9.9');
    run.updateCheck.checkForUpdate({ shown: () => true });
    await vi.waitFor(() => expect(http.to(VERSION_PATH)).toHaveLength(2));

    // In the server's order, as sent.
    const queries = http.to(VERSION_PATH).map((r) => r.query);
    expect(queries).toStrictEqual(['?systemType=0&versionName=3.1.4', '?systemType=0&versionName=3.1.4']);
    expect(fresh.platform.updates.versionName).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['back', () => act(() => handleBack(() => {}))],
    [
      'a tap outside',
      async () => {
        const backdrop = screen.getByTestId('dialog-backdrop');
        // The backdrop does not answer taps until it has settled, so an earlier click would leave
        // the dialog open.
        await waitFor(() => expect(backdrop).toHaveAttribute('data-settled', 'true'));
        fireEvent.click(backdrop);
      },
    ],
  ])('offers an optional update that %s closes without a download', async (_, close) => {
    await check(offer({ compulsoryUpdate: 0 }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('发现新版本')).toBeVisible();
    expect(within(dialog).getByTestId('update-dialog')).toHaveTextContent('1. 修复已知问题');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消', '确定']);
    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fake.platform.updates.download).not.toHaveBeenCalled();
  });

  // The comparison with 0 is strict and only the number makes an update optional: a missing field
  // and the text "0" both leave it compulsory.
  it.each([
    ['1', { compulsoryUpdate: 1 }],
    ['absent', {}],
    ['"0" as text', { compulsoryUpdate: '0' }],
  ])(
    'compulsoryUpdate %s: only "确定", and neither back nor a tap outside closes it',
    async (_case, extra) => {
      // Stands for leaving the app. Back must be used up by the dialog: it neither closes it nor
      // falls through to this callback.
      const exitApp = vi.fn();
      await check(offer(extra));
      const dialog = await screen.findByRole('dialog');
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['确定']);
      act(() => handleBack(exitApp));
      // Once the background answers taps at all, it must still not close this dialog.
      const backdrop = screen.getByTestId('dialog-backdrop');
      await waitFor(() => expect(backdrop).toHaveAttribute('data-settled', 'true'));
      fireEvent.click(backdrop);
      expect(screen.getByRole('dialog')).toBeVisible();
      expect(exitApp).not.toHaveBeenCalled();
    },
  );

  it('"确定" closes the dialog and downloads the offered package', async () => {
    await check(offer({ compulsoryUpdate: 1 }));
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The button starts the download without awaiting it, so the call may come after the dialog
    // has closed.
    await vi.waitFor(() =>
      expect(fake.platform.updates.download).toHaveBeenCalledWith(
        'https://cdn.test/app.apk',
        '/cache/newversion.apk',
      ),
    );
  });

  it('shows release notes of 400 KB shortened, without direction controls, their direction their own', async () => {
    // Sixteen characters repeated 25,000 times make 400,000. The two direction controls stand at
    // the very front, where shortening alone would not remove them.
    await check(offer({ content: `\u202E\u200F${'גרסה חדשה 1.2.0 '.repeat(25_000)}` }));
    const notes = within(await screen.findByRole('dialog')).getByTestId('update-dialog');
    // The limit covers the whole shown text, with the closing ellipsis counted in.
    expect(notes.textContent!.length).toBeLessThanOrEqual(SHOWN_TEXT_MAX);
    expect(notes.textContent!.endsWith('…')).toBe(true);
    expect(notes.textContent).not.toMatch(/[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/);
    expect(notes).toHaveAttribute('dir', 'auto');
  });

  it('shows nothing at all for the routine refusal (code 500)', async () => {
    routeServer(fake, { [VERSION_PATH]: () => envelope(500, null, '已是最新版本') });
    render(<DialogHost />);
    await act(async () => {
      checkForUpdate({ shown: () => true });
      await vi.waitFor(() => expect(fake.platform.http.send).toHaveBeenCalled());
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Looking for a dialog alone would miss a toast, so the overlay store must be empty too.
    expect(overlayStore.get()).toEqual({ kind: 'none' });
  });

  it('shows nothing once the home screen has gone', async () => {
    // The offer itself is valid, so only the screen's answer keeps the dialog away.
    await check(offer(), false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('decodeUpdateOffer', () => {
  it.each([
    ['null', null, null],
    ['a list', [offer()], null],
    ['content that is no text', { content: 3, url: 'https://cdn.test/a.apk' }, null],
    ['compulsoryUpdate 0', offer({ compulsoryUpdate: 0 }), { ...offer(), compulsory: false }],
    ['compulsoryUpdate 2', offer({ compulsoryUpdate: 2 }), { ...offer(), compulsory: true }],
    ['no url', { content: 'x' }, { content: 'x', url: '', compulsory: true }],
  ])('%s', (_case, data, expected) => {
    expect(decodeUpdateOffer(data as never)).toEqual(expected);
  });
});
