// A centred empty-screen message: an icon badge, a title, a body and an optional action button.
import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { P } from './P';
import { PButton } from './PButton';

export interface EmptyStateProps {
  icon: IconName;
  title?: string;
  body: string;
  action?: string;
  onAction?: () => void;
}

export function EmptyState({ icon, title, body, action, onAction }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <View style={styles.badge}>
        <Icon name={icon} size={28} color={colors.cyan} />
      </View>
      {title ? (
        <P v="headline" align="center">
          {title}
        </P>
      ) : null}
      <P v="body" tone="secondary" align="center">
        {body}
      </P>
      {action && onAction ? <PButton small variant="primary" label={action} onPress={onAction} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 40, gap: 8 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(22,214,254,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(22,214,254,0.35)',
  },
});
