import type { ReactNode } from 'react';
import { WebPage } from '../account/WebPage';
import { serviceUrl } from '../settings';
import { rootNavigator } from '../ui/navigator';
import { showToast } from '../ui/overlay';
import { screens } from '../ui/screens';

export interface MenuEntry {
  title: string;
  picture: string;
}

interface MenuItem extends MenuEntry {
  /** The entry shows when the driver's moduleCode contains this code; always when absent. */
  module?: string;
}

const MENU: readonly MenuItem[] = [
  { title: '今日班次', picture: 'images/icon_today_shift.png', module: 'JRBC' },
  { title: '历史班次', picture: 'images/icon_hitory_shift.png', module: 'LSBC' },
  { title: '小件快运', picture: 'images/icon_xjky.png', module: 'XJKY' },
  { title: '行车日志', picture: 'images/icon_xcrz.png' },
  { title: '加油记录', picture: 'images/icon_jyjl.png' },
  { title: '维保记录', picture: 'images/icon_wxby.png' },
];

/** Plain containment, so codes may be written in any form: "JRBC,XJKY", "XJKYLSBC", … */
export function menuEntriesFor(moduleCode: string | undefined): MenuEntry[] {
  const codes = moduleCode ?? '';
  return MENU.filter((item) => item.module === undefined || codes.includes(item.module)).map(
    ({ title, picture }) => ({ title, picture }),
  );
}

const servicePage = (title: string, path: string) => (token: string) => (
  // The token goes in exactly as stored: the service pages read it back unescaped.
  <WebPage title={title} url={serviceUrl(path) + token} />
);

const SCREENS: Record<string, (token: string) => ReactNode> = {
  今日班次: () => screens().shift(),
  历史班次: () => screens().historyshift(),
  小件快运: () => screens().xjkyorder(),
  行车日志: servicePage('行车日志', '/maintenanceService/list.html?token='),
  加油记录: servicePage('加油记录', '/maintenanceService/RefuelingRegistration.html?token='),
  维保记录: servicePage('维保记录', '/maintenanceService/maintenanceRegistration.html?token='),
};

/** Opens the screen an entry stands for, found by its title. */
export function openMenuEntry(title: string, token: string): void {
  const screen = Object.hasOwn(SCREENS, title) ? SCREENS[title] : undefined;
  if (!screen) {
    showToast('配置路径有误');
    return;
  }
  void rootNavigator.push(screen(token));
}
