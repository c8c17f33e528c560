// Temporary stand-in: the real films and series tab replaces this module. It holds one focusable panel so the focus
// always has a place.
import { useApp } from '../../state/appContext';
import { Focusable } from '../../ui/Focusable';
import { Text } from '../../ui/Text';

export interface CatalogTabProps {
  kind: 'movies' | 'series';
}

export function CatalogTab({ kind }: CatalogTabProps) {
  const { t } = useApp();
  return (
    <Focusable testID={`${kind}-tab`} style={{ alignSelf: 'flex-start' }} contentStyle={{ padding: 18 }}>
      <Text variant="heading">{t(kind === 'movies' ? 'nav_movies' : 'nav_series')}</Text>
    </Focusable>
  );
}
