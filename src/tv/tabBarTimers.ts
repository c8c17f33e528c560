// The tab bar's two deferred moves: opening a pill's tab after the focus rested on it, and collapsing the bar after
// the focus left the pills. Each is replaced, never doubled; closing the bar cancels both.
import type { MainTab } from '../state/types';
import type { FocusZone } from './focusZone';

export const TAB_SWITCH_MS = 220;
export const TAB_COLLAPSE_MS = 120;

export interface TabBarTimers {
  pillFocused(tab: MainTab): void;
  pillBlurred(): void;
  /** The tab now shown: a pill's pending switch to another tab gives way to a tab opened otherwise (the search key). */
  tabShown(tab: MainTab): void;
  close(): void;
}

export interface TabBarTimerDeps {
  zone: FocusZone;
  setExpanded(expanded: boolean): void;
  switchTo(tab: MainTab): void;
}

export function createTabBarTimers({ zone, setExpanded, switchTo }: TabBarTimerDeps): TabBarTimers {
  let pendingSwitch: ReturnType<typeof setTimeout> | null = null;
  let pendingTab: MainTab | null = null;
  let pendingCollapse: ReturnType<typeof setTimeout> | null = null;
  const cancelCollapse = () => {
    if (pendingCollapse !== null) clearTimeout(pendingCollapse);
    pendingCollapse = null;
  };
  const cancelSwitch = () => {
    if (pendingSwitch !== null) clearTimeout(pendingSwitch);
    pendingSwitch = null;
  };
  return {
    pillFocused(tab) {
      cancelCollapse();
      zone.setTabBar(true);
      setExpanded(true);
      // Leaving the pill does not cancel this: a pill left downwards at once still opens its tab.
      cancelSwitch();
      pendingTab = tab;
      pendingSwitch = setTimeout(() => {
        pendingSwitch = null;
        switchTo(tab);
      }, TAB_SWITCH_MS);
    },
    tabShown(tab) {
      if (pendingTab !== tab) cancelSwitch();
    },
    pillBlurred() {
      cancelCollapse();
      pendingCollapse = setTimeout(() => {
        pendingCollapse = null;
        zone.setTabBar(false);
        setExpanded(false);
      }, TAB_COLLAPSE_MS);
    },
    close() {
      cancelCollapse();
      cancelSwitch();
    },
  };
}
