/*
 * Offers two buttons that each write a choice straight to the interfaceMode service, with no
 * callback to a parent. The component keeps no record of having asked and does not hide itself, so
 * whoever renders it decides when it appears and goes away. The phone button gets the initial
 * focus, while Back counts as the other answer.
 */
import { StyleSheet, View } from 'react-native';
import { interfaceMode } from '../../services/interfaceMode';
import { useApp } from '../../state/appContext';
import { Button } from '../Button';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { colors, radius, space } from '../tokens';
import { PromptLayer } from './PromptLayer';

/**
 * Shared by Back and the "keep" button, so dismissing the prompt also sets a mode and is not left
 * as an open question.
 */
const keepTv = () => interfaceMode.set('tv');

/** Asks a touch device once whether to use the phone interface; Back keeps the TV one. */
export function InterfacePrompt() {
  const { t } = useApp();
  return (
    <PromptLayer scrim={0.7} width={520} onBack={keepTv} testID="interface-prompt">
      <View style={styles.head}>
        <View style={styles.badge}>
          <Icon name="phone-portrait-outline" size={24} color={colors.cyan} />
        </View>
        <Text variant="title" style={styles.title}>
          {t('ph_prompt_title')}
        </Text>
      </View>
      <Text variant="body" tone="secondary">
        {t('ph_prompt_body')}
      </Text>
      <View style={styles.actions}>
        <Button
          variant="primary"
          size="lg"
          icon="phone-portrait-outline"
          label={t('ph_prompt_phone')}
          onPress={() => interfaceMode.set('phone')}
          hasTVPreferredFocus
          testID="interface-phone"
        />
        <Button size="lg" icon="tv-outline" label={t('ph_prompt_keep')} onPress={keepTv} testID="interface-keep" />
      </View>
    </PromptLayer>
  );
}

/**
 * The large buttons wrap onto a second line when the panel is too narrow for both.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    backgroundColor: 'rgba(22,214,254,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  actions: { flexDirection: 'row', gap: space.md, flexWrap: 'wrap' },
});
