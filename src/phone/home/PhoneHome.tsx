// Temporary stand-in: the phone home tab replaces this module.

import { useApp } from '../../state/appContext';
import { TabHeader } from '../TabHeader';

export function PhoneHome() {
  const { t } = useApp();
  return <TabHeader title={t('nav_home')} />;
}
