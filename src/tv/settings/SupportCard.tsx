// The support card: the chat's QR code (or a mail icon), how to reach the team, the number and the address.
import { Image, StyleSheet, View } from 'react-native';
import { supportContacts } from '../../browse/settings/contacts';
import { ads } from '../../services/ads/ads';
import { IS_AMAZON } from '../../services/buildInfo';
import { useApp } from '../../state/appContext';
import { Glass } from '../../ui/Glass';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';

export function SupportCard() {
  const { state, t } = useApp();
  const contacts = supportContacts(state.remoteConfig, IS_AMAZON);
  if (!contacts) return null;
  return (
    <Glass level="thin" radius={radius.lg} style={styles.card} testID="support-card">
      {contacts.chatUrl ? (
        <View style={styles.qrBox}>
          <Image source={{ uri: ads.qrUrl(contacts.chatUrl) }} style={styles.qr} testID="support-qr" />
        </View>
      ) : (
        <Icon name="mail-outline" size={40} color={colors.cyan} />
      )}
      <View style={styles.col}>
        <Text variant="heading">{t('support_title')}</Text>
        <Text variant="caption" tone="secondary">
          {t(IS_AMAZON ? 'support_hint_store' : 'support_hint')}
        </Text>
        {contacts.chatNumber ? (
          <Text variant="label" style={styles.ltr} testID="support-number">
            {`WhatsApp  ${contacts.chatNumber}`}
          </Text>
        ) : null}
        {contacts.email ? (
          <Text variant="label" style={styles.ltr} testID="support-email">
            {contacts.email}
          </Text>
        ) : null}
      </View>
    </Glass>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space.lg, padding: space.lg, marginTop: space.lg },
  qrBox: { width: 96, height: 96, borderRadius: radius.sm, backgroundColor: '#FFFFFF', padding: 6 },
  qr: { width: 84, height: 84 },
  col: { flex: 1, gap: space.xxs },
  ltr: { writingDirection: 'ltr', alignSelf: 'flex-start' },
});
