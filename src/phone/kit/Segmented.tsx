// A wrapping row of pills, one per option; the selected one is lit and checked, any tap reports its id.
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { P } from './P';
import { Tap } from './Tap';

export interface SegmentedOption<Id extends string> {
  id: Id;
  label: string;
  icon?: IconName;
}

export interface SegmentedProps<Id extends string> {
  value: Id;
  options: readonly SegmentedOption<Id>[];
  onChange: (id: Id) => void;
}

export function Segmented<Id extends string>({ value, options, onChange }: SegmentedProps<Id>) {
  return (
    <View style={styles.row}>
      {options.map((o) => {
        const on = o.id === value;
        return (
          <Tap
            key={o.id}
            radius={20}
            hitSlop={PILL_SLOP}
            onPress={() => onChange(o.id)}
            accessibilityRole="button"
            accessibilityLabel={o.label}
            accessibilityState={{ selected: on }}
            style={[styles.pill, on ? styles.on : styles.off]}
          >
            {on ? (
              <Icon name="checkmark" size={15} color={colors.cyan} />
            ) : o.icon ? (
              <Icon name={o.icon} size={15} color={colors.inkSecondary} />
            ) : null}
            <P v="subStrong" tone={on ? 'primary' : 'secondary'} numberOfLines={1}>
              {o.label}
            </P>
          </Tap>
        );
      })}
    </View>
  );
}

/**
 * Pills are drawn 40 high, 8 apart: their touch areas reach 2 beyond, to 44, and still do not meet (measured from
 * inside the 1-pixel border).
 */
const PILL_SLOP = { top: 3, bottom: 3 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, borderWidth: 1 },
  on: { backgroundColor: 'rgba(22,214,254,0.16)', borderColor: 'rgba(22,214,254,0.55)' },
  off: { backgroundColor: 'rgba(255,255,255,0.06)', borderColor: 'rgba(255,255,255,0.10)' },
});
