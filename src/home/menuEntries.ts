import { maintenancePageAddress, type MaintenancePage } from '../servicePages';
import { openRoute } from '../ui/stack/screens';

// The home menu: which entries a driver sees, and what each opens.

/** What an entry opens: a screen by its route, or a maintenance page of the service. */
export type MenuTarget = { route: 'shift' | 'historyshift' | 'xjkyorder' } | { page: MaintenancePage };

export interface MenuEntry {
  title: string;
  picture: string;
  opens: MenuTarget;
}

interface MenuItem extends MenuEntry {
  /** The entry shows when the driver's moduleCode contains this code; always when absent. */
  module?: string;
}

const MENU: readonly MenuItem[] = [
  { title: '今日班次', picture: 'images/icon_today_shift.png', module: 'JRBC', opens: { route: 'shift' } },
  {
    title: '历史班次',
    picture: 'images/icon_hitory_shift.png',
    module: 'LSBC',
    opens: { route: 'historyshift' },
  },
  { title: '小件快运', picture: 'images/icon_xjky.png', module: 'XJKY', opens: { route: 'xjkyorder' } },
  { title: '行车日志', picture: 'images/icon_xcrz.png', opens: { page: 'drivingLog' } },
  { title: '加油记录', picture: 'images/icon_jyjl.png', opens: { page: 'refuelling' } },
  { title: '维保记录', picture: 'images/icon_wxby.png', opens: { page: 'upkeep' } },
];

/** Plain containment, so codes may be written in any form: "JRBC,XJKY", "XJKYLSBC", … */
export function menuEntriesFor(moduleCode: string | undefined): MenuEntry[] {
  const codes = moduleCode ?? '';
  return MENU.filter((item) => item.module === undefined || codes.includes(item.module)).map(
    ({ title, picture, opens }) => ({ title, picture, opens }),
  );
}

/** Opens what `entry` stands for; a maintenance page gets the driver's token, as stored. */
export function openMenuEntry(entry: MenuEntry, token: string): void {
  const { opens } = entry;
  if ('route' in opens) void openRoute(opens.route);
  else void openRoute('webPage', { title: entry.title, url: maintenancePageAddress(opens.page, token) });
}
