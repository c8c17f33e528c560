// The appearance section: the background thumbnails (focusing one shows it behind the screen at once), background
// motion, and on a touch device that is not a TV the choice between the TV and the phone interface.
import { Image, StyleSheet, View } from 'react-native';
import { looksLikePhone } from '../../services/device';
import { interfaceMode, useInterfaceMode } from '../../services/interfaceMode';
import { useApp } from '../../state/appContext';
import type { BackdropId } from '../../state/types';
import { assetUrl } from '../../ui/assetUrl';
import { Button } from '../../ui/Button';
import { Focusable } from '../../ui/Focusable';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { backdrops, colors, motion, radius, space } from '../../ui/tokens';
import { Label, SectionTitle, SettingOptions } from './Options';

/**
 * The choice goes through the interface mode service and not through a settings patch, so it is
 * separate from the rows that dispatch to the app state. Subscribing with the hook is what moves
 * the checkmark after a press.
 */
export function TvInterfaceOption() {
  const { t } = useApp();
  const mode = useInterfaceMode().mode;
  // This check comes after both hooks so that their order stays the same whatever it answers.
  if (!looksLikePhone()) return null;
  // The const assertion keeps the ids as the literals 'tv' and 'phone' instead of plain strings,
  // so the setter gets a typed mode.
  const choices = [
    { id: 'tv', label: t('interface_tv'), icon: 'tv-outline' },
    { id: 'phone', label: t('interface_phone'), icon: 'phone-portrait-outline' },
  ] as const;
  return (
    <View style={styles.block} testID="interface-option">
      <Label text={t('settings_interface')} />
      <View style={styles.row}>
        {choices.map((c) => (
          <Button
            key={c.id}
            label={c.label}
            icon={mode === c.id ? 'checkmark' : c.icon}
            selected={mode === c.id}
            onPress={() => interfaceMode.set(c.id)}
          />
        ))}
      </View>
      <Text variant="caption" tone="tertiary">
        {t('settings_interface_hint')}
      </Text>
    </View>
  );
}

/**
 * Which thumbnail carries the check is read from the app state, not from the focus. The mark
 * therefore moves only once the dispatched patch has come back as a new setting.
 */
export function AppearanceSection() {
  const { state, t, dispatch } = useApp();
  const current = state.settings.backdrop;
  // Focus and press share this handler, so focusing is a full choice and not a preview: leaving
  // the row keeps the last thumbnail the focus passed over.
  const choose = (id: BackdropId) => {
    // Without this comparison an OK press on a thumbnail would repeat the patch its focus had
    // already sent. Moving from one thumbnail to the next dispatches once, and pressing OK there
    // then adds nothing.
    if (id !== current) dispatch({ type: 'settings', patch: { backdrop: id } });
  };
  // A backdrop's id also forms its translation key, so a new entry in the backdrops list needs a
  // matching text as well as a thumbnail. The name sits outside the focusable, so the focus scale
  // enlarges the picture and its check but not the label.
  return (
    <View style={styles.section} testID="settings-appearance">
      <SectionTitle title={t('settings_backdrop')} />
      <View style={styles.thumbs}>
        {backdrops.map((b) => (
          <View key={b.id} style={styles.thumbCol}>
            <Focusable
              surface={false}
              scale={motion.cardFocusScale}
              radius={radius.md}
              onFocus={() => choose(b.id)}
              onPress={() => choose(b.id)}
              testID={`backdrop-${b.id}`}
            >
              <Image source={{ uri: assetUrl(b.thumb) }} style={styles.thumb} />
              {b.id === current ? (
                <View style={styles.check}>
                  <Icon name="checkmark" size={16} color={colors.navy} />
                </View>
              ) : null}
            </Focusable>
            <Text variant="label" tone={b.id === current ? 'primary' : 'secondary'} align="center">
              {t(`backdrop_${b.id}`)}
            </Text>
          </View>
        ))}
      </View>
      <SettingOptions field="motion" />
      <TvInterfaceOption />
    </View>
  );
}

/**
 * The thumbnail keeps 16:9, since 176 / 16 and 99 / 9 are both 11; change the two numbers
 * together. The check is placed from the end edge and not the right, so it changes sides in a
 * right-to-left layout.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  block: { gap: space.xs, marginTop: space.sm },
  row: { flexDirection: 'row', gap: space.sm },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  thumbCol: { gap: space.xs },
  thumb: { width: 176, height: 99, borderRadius: radius.md },
  check: {
    position: 'absolute',
    top: 6,
    end: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.cyan,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
