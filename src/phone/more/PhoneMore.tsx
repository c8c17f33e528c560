// Temporary stand-in: the phone More tab replaces this module.
import { useApp } from '../../state/appContext';
import { TabHeader } from '../TabHeader';

export function PhoneMore() {
  const { t } = useApp();
  return <TabHeader title={t('nav_more')} search={false} />;
}
