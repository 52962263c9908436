/*
 * Renders the home menu for drivers with different modules and checks where each entry sits and
 * which address a tap opens. Tapping goes through the app's route table, so the screens are
 * registered on a fake platform before each test. The web page itself is not looked at: the tests
 * read the url prop of the element on top of the route store.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileStore } from '../records/ProfileStore';
import { ROUTES } from '../app/routes';
import { useFakePlatform } from '../test/fakePlatform';
import { registerTestScreens } from '../test/screens';
import { routeStore } from '../ui/stack/navigator';
import { HomeMenu } from './HomeMenu';
import { profile } from '../test/home/homeFixtures';

beforeEach(() => {
  // The fake clock also moves with real time, so the waits user-event puts between its events come
  // to an end and a click does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  useFakePlatform();
  registerTestScreens(ROUTES);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Each entry's title with its grid row and column. */
const layout = () =>
  screen
    .getAllByTestId('home-menu-entry')
    .map((cell) => [cell.textContent, cell.style.gridRow, cell.style.gridColumn]);

describe('HomeMenu', () => {
  // Five columns put index 5 at row floor(5 / 5) + 1 = 2 and column 5 % 5 + 1 = 1.
  it('lays out all six entries as five in the first row and 维保记录 alone in the second', () => {
    render(<HomeMenu profile={profile({ moduleCode: 'JRBC,LSBC,XJKY' })} />);
    expect(layout()).toEqual([
      ['今日班次', '1', '1'],
      ['历史班次', '1', '2'],
      ['小件快运', '1', '3'],
      ['行车日志', '1', '4'],
      ['加油记录', '1', '5'],
      ['维保记录', '2', '1'],
    ]);
  });

  // Places are counted over the entries shown, so 行车日志 moves from column 4 to column 1 and leaves
  // no gap.
  it('shows only the three web entries to a driver without modules', () => {
    render(<HomeMenu profile={profile({ moduleCode: null })} />);
    expect(layout()).toEqual([
      ['行车日志', '1', '1'],
      ['加油记录', '1', '2'],
      ['维保记录', '1', '3'],
    ]);
  });

  // The two profiles disagree on both fields, so each assertion shows which source was used.
  it('takes the modules from the profile it was given and the token from the store', async () => {
    ProfileStore.save(profile({ token: 'stored-token', moduleCode: '' }));
    render(<HomeMenu profile={profile({ token: 'other', moduleCode: 'JRBC' })} />);
    expect(screen.getByRole('button', { name: '今日班次' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '行车日志' }));
    const element = routeStore.get().at(-1)?.element;
    // If the top of the stack is not an element, this gives false and the comparison fails without
    // reading props.
    expect(isValidElement<{ url: string }>(element) && element.props.url).toBe(
      'https://dispatch.test/maintenanceService/list.html?token=stored-token',
    );
  });

  it('opens the web pages with an empty token when none is stored', async () => {
    render(<HomeMenu profile={profile()} />);
    await userEvent.click(screen.getByRole('button', { name: '维保记录' }));
    const element = routeStore.get().at(-1)?.element;
    expect(isValidElement<{ url: string }>(element) && element.props.url).toBe(
      'https://dispatch.test/maintenanceService/maintenanceRegistration.html?token=',
    );
  });
});
