// The on/off switch and the row that carries one; both only report, the owner passes the new value back.
import { StyleSheet, Switch, View } from 'react-native';
import { colors } from '../../ui/tokens';
import { ph } from './metrics';
import { P } from './P';
import { Tap } from './Tap';

export interface ToggleProps {
  value: boolean;
  onChange: (next: boolean) => void;
  label?: string;
}

const track = { false: 'rgba(255,255,255,0.18)', true: colors.sky };

export function Toggle({ value, onChange, label }: ToggleProps) {
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      trackColor={track}
      thumbColor={value ? colors.ink : '#C9CFDA'}
      {...({ activeThumbColor: colors.ink, activeTrackColor: colors.sky } as object)}
      accessibilityLabel={label}
    />
  );
}

export interface ToggleRowProps {
  label: string;
  hint?: string;
  value: boolean;
  onChange: (next: boolean) => void;
  testID?: string;
}

/** The whole row is the touch area; the switch inside only shows the position, so one tap reports once. */
export function ToggleRow({ label, hint, value, onChange, testID }: ToggleRowProps) {
  return (
    <Tap
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      testID={testID}
      style={styles.row}
    >
      <View style={styles.text}>
        <P v="bodyStrong">{label}</P>
        {hint ? (
          <P v="caption" tone="tertiary">
            {hint}
          </P>
        ) : null}
      </View>
      <View pointerEvents="none">
        <Toggle value={value} onChange={onChange} />
      </View>
    </Tap>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: ph.pad,
    paddingVertical: 10,
    gap: ph.gap,
  },
  text: { flex: 1, minWidth: 0 },
});
