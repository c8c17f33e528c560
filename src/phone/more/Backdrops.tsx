// The background choice of the More page: one thumbnail per background, three to a row, the current one framed.
import { Image, StyleSheet, View } from 'react-native';
import { useApp } from '../../state/appContext';
import { assetUrl } from '../../ui/assetUrl';
import { Icon } from '../../ui/Icon';
import { backdrops, colors } from '../../ui/tokens';
import { P, Tap, useGridCell } from '../kit';

export function Backdrops() {
  const { state, t, dispatch } = useApp();
  const width = useGridCell(3) - 10;
  const thumbH = Math.round(width * 0.6);
  return (
    <View style={styles.wrap} testID="more-backdrops">
      {backdrops.map((b) => {
        const on = state.settings.backdrop === b.id;
        const label = t(`backdrop_${b.id}`);
        return (
          <Tap
            key={b.id}
            onPress={() => dispatch({ type: 'settings', patch: { backdrop: b.id } })}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            style={{ width }}
            testID={`backdrop-${b.id}`}
          >
            <View style={[styles.thumb, { height: thumbH }, on ? styles.on : null]}>
              <Image source={{ uri: assetUrl(b.thumb) }} resizeMode="cover" style={StyleSheet.absoluteFill} />
              {on ? (
                <View style={styles.check}>
                  <Icon name="checkmark" size={14} color={colors.navy} />
                </View>
              ) : null}
            </View>
            <P v="caption" tone={on ? 'accent' : 'secondary'} numberOfLines={1} style={styles.label}>
              {label}
            </P>
          </Tap>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  thumb: { borderRadius: 10, overflow: 'hidden', borderWidth: 2, borderColor: 'transparent' },
  on: { borderColor: colors.cyan },
  check: {
    position: 'absolute',
    top: 4,
    end: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cyan,
  },
  label: { marginTop: 4 },
});
