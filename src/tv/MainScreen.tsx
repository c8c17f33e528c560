// The TV main screen: the tab bar over the current tab's content. It decides where the focus starts: on the current
// tab's pill at a first visit, else on the card remembered before the screen was left; when no card takes that
// key (a key of another tab, an item gone), the pill takes the focus after all when nothing holds it, so something
// always has it.
import { useDeferredValue, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { focusHeld, TVFocusGuideView } from '../platform/focus';
import { useEngineWarmUp } from '../player/useEngineWarmUp';
import { useApp } from '../state/appContext';
import type { MainTab } from '../state/types';
import { focusMemory } from '../ui/focusMemory';
import { Transition } from '../ui/Transition';
import { safe } from '../ui/tokens';
import { CatalogTab } from './catalog/CatalogTab';
import { HomeTab } from './home/HomeTab';
import { LiveTab } from './live/LiveTab';
import { SearchTab } from './search/SearchTab';
import { SettingsTab } from './settings/SettingsTab';
import { TabBar } from './TabBar';

/** How long the tab's first cards have to take a remembered key before the pill takes the focus instead. */
export const UNCLAIMED_KEY_MS = 150;

export interface MainScreenProps {
  tab: MainTab;
}

function TabContent({ tab }: MainScreenProps) {
  switch (tab) {
    case 'home':
      return <HomeTab />;
    case 'live':
      return <LiveTab />;
    case 'movies':
      return <CatalogTab kind="movies" />;
    case 'series':
      return <CatalogTab kind="series" />;
    case 'search':
      return <SearchTab />;
    case 'settings':
      return <SettingsTab />;
  }
}

export function MainScreen({ tab }: MainScreenProps) {
  const { state } = useApp();
  // read once: later redraws keep where the focus started
  const [remembered] = useState(() => focusMemory.peek());
  const [unclaimed, setUnclaimed] = useState(false);
  // where the pill takes the focus, the screen is built in the background, in short steps: built at once, its
  // arrival after Save was one long task that held the remote up. A remembered card is looked for at once.
  const drawn = useDeferredValue(true, remembered !== null);
  useEngineWarmUp();
  useEffect(() => {
    if (remembered === null) return;
    const timer = setTimeout(() => {
      if (focusMemory.peek() !== remembered) return;
      focusMemory.take(remembered);
      // the focus may have gone to a neighbour of the control that was left, or where a key moved it meanwhile
      if (!focusHeld()) setUnclaimed(true);
    }, UNCLAIMED_KEY_MS);
    return () => clearTimeout(timer);
  }, [remembered]);
  if (!drawn) return null;
  return (
    <View style={styles.screen} testID="main-screen" {...({ dataSet: { tab } } as object)}>
      <View style={styles.bar}>
        <TabBar tab={tab} preferFocus={remembered === null || unclaimed} />
      </View>
      <TVFocusGuideView trapFocusLeft trapFocusRight trapFocusDown style={styles.content}>
        <Transition transitionKey={`${tab}|${state.selectedSource ?? ''}`} style={styles.fill}>
          <TabContent tab={tab} />
        </Transition>
      </TVFocusGuideView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { paddingHorizontal: safe.x, paddingTop: safe.top },
  content: { flex: 1, paddingHorizontal: safe.x, paddingTop: 14, paddingBottom: safe.bottom },
  fill: { flex: 1 },
});
