// The waiting line under a code: a small spinner, what is awaited and the minutes the code has left.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { minutesLeft } from '../../browse/sources/deviceCode';
import type { DeviceCode } from '../../services/serviceTypes';
import { useApp } from '../../state/appContext';
import { colors } from '../../ui/tokens';
import { P } from '../kit';

export function Waiting({ text, code, now }: { text: string; code: DeviceCode; now: number }) {
  const { t } = useApp();
  return (
    <View style={styles.row}>
      <ActivityIndicator size="small" color={colors.cyan} />
      <P v="sub" tone="secondary" style={styles.grow} testID="code-waiting">
        {`${text} ${t('account_code_expires', { m: minutesLeft(code, now) })}`}
      </P>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  grow: { flexShrink: 1 },
});
