// The TV settings tab: a sidebar of sections on the start side and the current section beside it. Moving the
// focus along the sidebar changes the section at once; the pane cannot take the focus from the tab bar, so Down
// from the bar always lands in the sidebar. Up and Down never leave the pane, nor Down the sidebar, where they
// would change the section under the user; the sidebar leads back up to the tab bar.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SETTINGS_SECTIONS, type SettingsSectionId } from '../../browse/settings/settingsTable';
import { TVFocusGuideView } from '../../platform/focus';
import { useApp } from '../../state/appContext';
import { Focusable } from '../../ui/Focusable';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';
import { useFocusInTabBar } from '../focusZone';
import { AboutSection } from './AboutSection';
import { AccountSection } from './AccountSection';
import { AppearanceSection } from './AppearanceSection';
import { ContentSection, LanguageSection, PlaybackSection } from './PreferenceSections';
import { SourcesSection } from './SourcesSection';

export const SIDEBAR_W = 220;

function SectionPane({ id }: { id: SettingsSectionId }) {
  switch (id) {
    case 'account':
      return <AccountSection />;
    case 'sources':
      return <SourcesSection />;
    case 'appearance':
      return <AppearanceSection />;
    case 'playback':
      return <PlaybackSection />;
    case 'language':
      return <LanguageSection />;
    case 'content':
      return <ContentSection />;
    case 'about':
      return <AboutSection />;
  }
}

export function SettingsTab() {
  const { t } = useApp();
  const tabBar = useFocusInTabBar();
  const [section, setSection] = useState<SettingsSectionId>('account');
  return (
    <View style={styles.tab} testID="settings-tab" {...({ dataSet: { section } } as object)}>
      <TVFocusGuideView autoFocus trapFocusDown style={styles.sidebar}>
        {SETTINGS_SECTIONS.map((s) => {
          const current = s.id === section;
          return (
            <Focusable
              key={s.id}
              selected={current}
              surface={current}
              radius={radius.md}
              onFocus={() => setSection(s.id)}
              onPress={() => setSection(s.id)}
              contentStyle={styles.item}
              testID={`settings-nav-${s.id}`}
            >
              {({ focused }) => (
                <>
                  <Icon
                    name={s.icon as IconName}
                    size={22}
                    color={focused || current ? colors.cyan : colors.inkSecondary}
                  />
                  <Text variant="bodyStrong" tone={focused || current ? 'primary' : 'secondary'} numberOfLines={1}>
                    {t(s.title)}
                  </Text>
                </>
              )}
            </Focusable>
          );
        })}
      </TVFocusGuideView>
      <TVFocusGuideView autoFocus trapFocusUp trapFocusDown focusable={!tabBar} style={styles.pane}>
        <ScrollView contentContainerStyle={styles.paneContent}>
          <SectionPane key={section} id={section} />
        </ScrollView>
      </TVFocusGuideView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, flexDirection: 'row', gap: space.xl },
  sidebar: { width: SIDEBAR_W, gap: space.xxs, paddingTop: space.sm },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
  pane: { flex: 1 },
  paneContent: { padding: space.md, paddingBottom: space.xxl },
});
