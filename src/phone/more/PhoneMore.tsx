// The phone More tab: one scrolling page of the account, the interface choice, the sources and the shared settings
// table's choices (all but motion), then support and About.
import { ScrollView, StyleSheet, View } from 'react-native';
import { interfaceMode } from '../../services/interfaceMode';
import { useApp } from '../../state/appContext';
import { PButton, Segmented, ToggleRow } from '../kit';
import { TabHeader } from '../TabHeader';
import { Account } from './Account';
import { Backdrops } from './Backdrops';
import { Caption, Choice, Group } from './Group';
import { Sources } from './Sources';
import { About, Support } from './SupportAbout';

export function PhoneMore() {
  const { state, t, dispatch } = useApp();
  const { hideAdult, hideBroken } = state.settings;
  const failing = Object.values(state.library.health).filter((n) => n > 0).length;
  return (
    <View style={styles.tab} testID="phone-more">
      <TabHeader title={t('nav_more')} search={false} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page} testID="more-scroll">
        <Account />
        <Group icon="phone-portrait-outline" title={t('settings_interface')} testID="more-interface">
          <Segmented
            value="phone"
            options={[
              { id: 'tv', label: t('interface_tv'), icon: 'tv-outline' },
              { id: 'phone', label: t('interface_phone'), icon: 'phone-portrait-outline' },
            ]}
            onChange={(id) => {
              if (id === 'tv') interfaceMode.set('tv');
            }}
          />
          <Caption text={t('settings_interface_hint')} />
        </Group>
        <Sources />
        <Group icon="play-circle-outline" title={t('settings_playback')} testID="more-playback">
          <Choice field="liveFormat" />
          <Choice field="aspect" icons={false} />
          <Choice field="subtitleScale" />
        </Group>
        <Group icon="color-palette-outline" title={t('settings_appearance')}>
          <Backdrops />
        </Group>
        <Group icon="language-outline" title={t('settings_language')} testID="more-language">
          <Choice field="locale" label={false} />
          <Caption text={t('ph_language_hint')} />
        </Group>
        <Group icon="shield-checkmark-outline" title={t('settings_content')} testID="more-content">
          <ToggleRow
            label={t('settings_hide_adult')}
            value={hideAdult}
            onChange={(on) => dispatch({ type: 'settings', patch: { hideAdult: on } })}
            testID="toggle-hideAdult"
          />
          <ToggleRow
            label={t('settings_hide_broken')}
            value={hideBroken}
            onChange={(on) => dispatch({ type: 'settings', patch: { hideBroken: on } })}
            testID="toggle-hideBroken"
          />
          {failing > 0 ? <HealthReset count={failing} /> : null}
        </Group>
        <Support />
        <About />
      </ScrollView>
    </View>
  );
}

function HealthReset({ count }: { count: number }) {
  const { t, dispatch } = useApp();
  return (
    <View style={styles.start}>
      <PButton
        small
        icon="pulse-outline"
        label={`${t('settings_health_reset')} · ${count}`}
        onPress={() => dispatch({ type: 'health/reset' })}
        testID="health-reset"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  page: { paddingBottom: 32 },
  start: { flexDirection: 'row' },
});
