/**
 * The home tab's eight shortcut buttons. The top row holds the four tab
 * switches (positions 1, 3, 5, 7), the bottom row the four sub-pages
 * (positions 2, 4, 6, 8); the template lays them out in columns of two.
 */

/** 0 switches to a bottom tab (`index`), 1 opens a sub-page (`url`). */
export type ShortcutType = 0 | 1;

export interface ShortcutButton {
  /** Label, and the title of the page it opens. */
  name: string;
  showType: ShortcutType;
  /** Tab number, with showType 0. */
  index?: number;
  /** Route, with showType 1. */
  url?: string;
  /** "images/main/button{n}.png", n being the position 1 to 8. */
  icon: string;
}

export const SWITCH_TAB = 0;
export const OPEN_PAGE = 1;

const SHORTCUTS: readonly Omit<ShortcutButton, "icon">[] = [
  { name: "工具箱", showType: SWITCH_TAB, index: 4 },
  { name: "积分", showType: OPEN_PAGE, url: "my/integral/integral" },
  { name: "戒烟资源库", showType: SWITCH_TAB, index: 2 },
  { name: "我的足迹", showType: OPEN_PAGE, url: "my/footmark/footmark" },
  { name: "医生在线", showType: SWITCH_TAB, index: 3 },
  { name: "戒烟健康检测", showType: OPEN_PAGE, url: "my/healthTest/healthTest" },
  { name: "个人中心", showType: SWITCH_TAB, index: 5 },
  { name: "戒烟计划", showType: OPEN_PAGE, url: "my/plan/plan" },
];

/** Fresh button records in position order. */
export function buildButtons(): ShortcutButton[] {
  return SHORTCUTS.map((button, i) => ({ ...button, icon: `images/main/button${i + 1}.png` }));
}
