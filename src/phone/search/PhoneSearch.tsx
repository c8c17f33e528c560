// Temporary stand-in: the phone search tab replaces this module.
import { useApp } from '../../state/appContext';
import { TabHeader } from '../TabHeader';

export function PhoneSearch() {
  const { t } = useApp();
  return <TabHeader title={t('nav_search')} search={false} />;
}
