import type * as PullList from '../ui/pullList';

/**
 * Every set of props a screen has handed its RefreshList, to call its row builder the way a list
 * might. A test file mocks the list with it (vi.mock is hoisted, so the module comes in by import()):
 *
 *   vi.mock('../ui/pullList', async (original) =>
 *     (await import('../test/refreshListSpy')).spyOnRefreshList(await original()));
 */
export const listProps: PullList.RefreshListProps[] = [];

export function spyOnRefreshList(actual: typeof PullList): typeof PullList {
  return {
    ...actual,
    RefreshList: (props: PullList.RefreshListProps) => {
      listProps.push(props);
      return actual.RefreshList(props);
    },
  };
}
