// The phone home's notices: the announcement and the provider expiry as plain cards, and the update card that
// downloads the new version through the shared update phases (idle, downloading, failed) when tapped.
import { StyleSheet } from 'react-native';
import { type UpdateNoticeProps, useUpdateNotice } from '../../browse/home/useUpdateNotice';
import { Icon, type IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { Card, P } from '../kit';

export function Notice({ icon, text, tone, testID }: { icon: IconName; text: string; tone: string; testID?: string }) {
  return (
    <Card style={styles.card} testID={testID}>
      <Icon name={icon} size={20} color={tone === 'warning' ? colors.warning : colors.cyan} />
      <P v="sub" style={styles.text}>
        {text}
      </P>
    </Card>
  );
}

export function UpdateNotice(props: UpdateNoticeProps) {
  const { phase, shown, press } = useUpdateNotice({ ...props, pressKey: 'ph_update_press' });
  return (
    <Card style={styles.card} onPress={press} accessibilityLabel={shown} testID="update-notice">
      <Icon
        name={phase === 'failed' ? 'alert-circle-outline' : 'cloud-download-outline'}
        size={20}
        color={colors.warning}
      />
      <P v="subStrong" style={styles.text} testID="update-text" {...({ dataSet: { phase } } as object)}>
        {shown}
      </P>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, marginHorizontal: 16, marginTop: 12 },
  text: { flex: 1, minWidth: 0 },
});
