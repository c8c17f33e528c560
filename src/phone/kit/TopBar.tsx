// The header of a pushed phone screen: a back button below the top inset, a title and end content.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useInsets } from '../../services/useInsets';
import { useApp } from '../../state/appContext';
import { IconButton } from './IconButton';
import { backIcon } from './metrics';
import { P } from './P';

export interface TopBarProps {
  title?: string;
  onBack: () => void;
  right?: ReactNode;
}

export function TopBar({ title, onBack, right }: TopBarProps) {
  const insets = useInsets();
  const { t } = useApp();
  return (
    <View style={[styles.row, { paddingTop: insets.top + 4 }]}>
      <IconButton icon={backIcon()} size={24} label={t('player_back')} onPress={onBack} testID="topbar-back" />
      <P v="headline" numberOfLines={1} style={styles.title}>
        {title ?? ''}
      </P>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, gap: 4 },
  title: { flex: 1, minWidth: 0 },
});
