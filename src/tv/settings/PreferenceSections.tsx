// The sections that are rows of the settings table alone: playback, language and content (with the reset of the
// recorded channel failures).
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../state/appContext';
import { Button } from '../../ui/Button';
import { space } from '../../ui/tokens';
import { SectionTitle, SettingOptions } from './Options';

/**
 * Each row reads and dispatches its own field, so there is no save step and the order of the rows
 * is free to change.
 */
export function PlaybackSection() {
  const { t } = useApp();
  return (
    <View style={styles.section} testID="settings-playback">
      <SectionTitle title={t('settings_playback')} />
      <SettingOptions field="liveFormat" />
      <SettingOptions field="aspect" />
      <SettingOptions field="subtitleScale" />
    </View>
  );
}

export function LanguageSection() {
  const { t } = useApp();
  // The note about restarting is part of the title line, so it is shown before a language is
  // chosen and not as a reaction to it.
  return (
    <View style={styles.section} testID="settings-language">
      <SectionTitle title={t('settings_language')} sub={t('settings_language_restart')} />
      <SettingOptions field="locale" />
    </View>
  );
}

export function ContentSection() {
  const { state, t, dispatch } = useApp();
  // Counts channels, not failures: with a at 1, b at 3 and c at 0 the result is 2, not 4. An entry
  // that has gone back to zero does not count.
  const failing = Object.values(state.library.health).filter((n) => n > 0).length;
  // The reset button exists only while the count is above zero, so it disappears once the health
  // records in the app state are cleared.
  return (
    <View style={styles.section} testID="settings-content">
      <SectionTitle title={t('settings_content')} />
      <SettingOptions field="hideAdult" />
      <SettingOptions field="hideBroken" />
      {failing > 0 ? (
        <View style={styles.row}>
          <Button
            label={`${t('settings_health_reset')} · ${failing}`}
            icon="pulse-outline"
            onPress={() => dispatch({ type: 'health/reset' })}
            testID="health-reset"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  row: { flexDirection: 'row', marginTop: space.sm },
});
