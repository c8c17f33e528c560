// Temporary stand-in: the real tab replaces this module. It holds one focusable panel so the focus always has a place.

import { useApp } from '../../state/appContext';
import { Focusable } from '../../ui/Focusable';
import { Text } from '../../ui/Text';

export function SearchTab() {
  const { t } = useApp();
  return (
    <Focusable testID="search-tab" style={{ alignSelf: 'flex-start' }} contentStyle={{ padding: 18 }}>
      <Text variant="heading">{t('nav_search')}</Text>
    </Focusable>
  );
}
