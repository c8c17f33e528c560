// Temporary stand-in: the real tab replaces this module. It holds one focusable panel so the focus always has a place.

import { useApp } from '../../state/appContext';
import { Focusable } from '../../ui/Focusable';
import { Text } from '../../ui/Text';

export function SettingsTab() {
  const { t } = useApp();
  return (
    <Focusable testID="settings-tab" style={{ alignSelf: 'flex-start' }} contentStyle={{ padding: 18 }}>
      <Text variant="heading">{t('nav_settings')}</Text>
    </Focusable>
  );
}
