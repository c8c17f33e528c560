/*
 * Shows a question over the app with two answers and hands the choice to its caller; it neither
 * leaves the app nor hides itself. Stay holds the initial TV focus, so an accidental press of OK
 * does not leave.
 */
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../state/appContext';
import { Button } from '../Button';
import { Text } from '../Text';
import { space } from '../tokens';
import { PromptLayer } from './PromptLayer';

export interface ExitPromptProps {
  /**
   * Runs for the Stay button and for Back alike, so it has to close the prompt.
   */
  onStay: () => void;
  onExit: () => void;
}

/** Asks before the application is left with Back; Back again means Stay. */
export function ExitPrompt({ onStay, onExit }: ExitPromptProps) {
  const { t } = useApp();
  return (
    <PromptLayer scrim={0.62} width={420} onBack={onStay} testID="exit-prompt">
      <View style={styles.text}>
        <Text variant="title">{t('exit_title')}</Text>
        <Text variant="body" tone="secondary">
          {t('exit_body')}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button
          variant="primary"
          icon="arrow-undo"
          label={t('exit_stay')}
          onPress={onStay}
          hasTVPreferredFocus
          testID="exit-stay"
        />
        <Button icon="exit-outline" label={t('exit_confirm')} onPress={onExit} testID="exit-confirm" />
      </View>
    </PromptLayer>
  );
}

const styles = StyleSheet.create({
  text: { gap: space.xs },
  actions: { flexDirection: 'row', gap: space.md },
});
