// The phone's main route: the current tab's content under the top inset, above the bottom tab bar.
import { StyleSheet, View } from 'react-native';
import { useEngineWarmUp } from '../player/useEngineWarmUp';
import { useInsets } from '../services/useInsets';
import type { MainTab } from '../state/types';
import { PhoneCatalog } from './catalog/PhoneCatalog';
import { PhoneHome } from './home/PhoneHome';
import { PhoneLive } from './live/PhoneLive';
import { PhoneMore } from './more/PhoneMore';
import { PhoneSearch } from './search/PhoneSearch';
import { TabBar } from './TabBar';

function TabContent({ tab }: { tab: MainTab }) {
  switch (tab) {
    case 'home':
      return <PhoneHome />;
    case 'live':
      return <PhoneLive />;
    case 'movies':
      return <PhoneCatalog key="movies" kind="movies" />;
    case 'series':
      return <PhoneCatalog key="series" kind="series" />;
    case 'search':
      return <PhoneSearch />;
    case 'settings':
      return <PhoneMore />;
  }
}

export function PhoneMain({ tab }: { tab: MainTab }) {
  const insets = useInsets();
  useEngineWarmUp();
  return (
    <View style={styles.screen} testID={`phone-main-${tab}`}>
      <View style={[styles.content, { paddingTop: insets.top }]}>
        <TabContent tab={tab} />
      </View>
      <TabBar tab={tab} bottom={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
});
