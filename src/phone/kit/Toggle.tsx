// The on/off switch and the row that carries one; both only report, the owner passes the new value back. The
// switch is drawn here rather than taken from the toolkit: the web toolkit's switch is a checkbox of its own (two
// controls where a row is one) and, in a right-to-left layout, pushes its knob out of the track when on. The knob
// sits at the end side when on, as the platform's switch does in either direction.
import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/tokens';
import { ph } from './metrics';
import { P } from './P';
import { Tap } from './Tap';

export interface ToggleProps {
  value: boolean;
  onChange: (next: boolean) => void;
  label?: string;
}

/** The track and knob, taking no touches. */
function SwitchLook({ value }: { value: boolean }) {
  return (
    <View style={[styles.track, value ? styles.trackOn : null]} testID="switch-track">
      <View style={[styles.knob, value ? styles.knobOn : null]} testID="switch-knob" />
    </View>
  );
}

export function Toggle({ value, onChange, label }: ToggleProps) {
  return (
    <Tap
      radius={TRACK_H / 2}
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      style={styles.alone}
    >
      <SwitchLook value={value} />
    </Tap>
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
      <SwitchLook value={value} />
    </Tap>
  );
}

const TRACK_W = 40;
const TRACK_H = 22;
const KNOB = 18;

const styles = StyleSheet.create({
  track: {
    width: TRACK_W,
    height: TRACK_H,
    borderRadius: TRACK_H / 2,
    padding: (TRACK_H - KNOB) / 2,
    flexDirection: 'row',
    justifyContent: 'flex-start',
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  trackOn: { backgroundColor: colors.sky, justifyContent: 'flex-end' },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: '#C9CFDA' },
  knobOn: { backgroundColor: colors.ink },
  // a lone switch still takes touches over 44 × 44
  alone: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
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
