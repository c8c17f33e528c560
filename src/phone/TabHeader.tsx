// The header row of the phone tab screens: the title, a source picker when there are several sources, and the
// search button.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../state/appContext';
import { Icon } from '../ui/Icon';
import { colors } from '../ui/tokens';
import { IconButton, P, ph, Sheet, SheetRow, Tap } from './kit';

export interface TabHeaderProps {
  title: string;
  search?: boolean;
}

export function TabHeader({ title, search = true }: TabHeaderProps) {
  const { state, t, dispatch } = useApp();
  const [picking, setPicking] = useState(false);
  const selected = state.sources.find((s) => s.id === state.selectedSource);
  const chip = state.sources.length > 1 && selected !== undefined;
  return (
    <View style={styles.row} testID="tab-header">
      <P v="large" numberOfLines={1} style={styles.title}>
        {title}
      </P>
      {chip ? (
        <Tap
          radius={16}
          hitSlop={CHIP_SLOP}
          onPress={() => setPicking(true)}
          accessibilityRole="button"
          accessibilityLabel={selected.name}
          testID="source-chip"
          style={styles.chip}
        >
          <Icon name="server-outline" size={15} color={colors.inkSecondary} />
          <P v="subStrong" numberOfLines={1} style={styles.chipName}>
            {selected.name}
          </P>
          <Icon name="chevron-down" size={14} color={colors.inkSecondary} />
        </Tap>
      ) : null}
      {search ? (
        <IconButton
          icon="search"
          label={t('nav_search')}
          onPress={() => dispatch({ type: 'tab', tab: 'search' })}
          testID="header-search"
        />
      ) : null}
      {picking ? (
        <Sheet title={t('settings_sources')} onClose={() => setPicking(false)} testID="source-sheet">
          {state.sources.map((s) => (
            <SheetRow
              key={s.id}
              icon={s.kind === 'xtream' ? 'server-outline' : 'list-outline'}
              label={s.name}
              selected={s.id === state.selectedSource}
              onPress={() => {
                dispatch({ type: 'select', sourceId: s.id, categoryId: null });
                setPicking(false);
              }}
            />
          ))}
        </Sheet>
      ) : null}
    </View>
  );
}

/** The chip is drawn 32 high: its touch area reaches to 44 (measured from inside the 1-pixel border). */
const CHIP_SLOP = { top: 7, bottom: 7 };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: ph.pad, gap: 8 },
  title: { flex: 1, minWidth: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    height: 32,
    paddingHorizontal: 10,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  chipName: { maxWidth: 110 },
});
