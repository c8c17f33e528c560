// What a page shows while the app runs in another tab of the same browser: the one catalogue database can serve
// only one of them. The button moves the app here; the other tab then shows this screen.
import { ActivityIndicator } from 'react-native';
import { createT } from '../../i18n/t';
import { Button } from '../Button';
import { colors } from '../tokens';
import { NoticeScreen } from './NoticeScreen';

export interface OtherTabScreenProps {
  locale: string;
  /** True while the app is on its way here (or while this page hands it over). */
  busy: boolean;
  onTakeOver: () => void;
}

export function OtherTabScreen({ locale, busy, onTakeOver }: OtherTabScreenProps) {
  const t = createT(locale);
  return (
    <NoticeScreen title={t('other_tab_title')} body={t('other_tab_body')} testID="other-tab-screen">
      {busy ? (
        <ActivityIndicator size="small" color={colors.cyan} testID="other-tab-busy" />
      ) : (
        <Button
          variant="primary"
          icon="swap-horizontal"
          label={t('other_tab_use_here')}
          onPress={onTakeOver}
          hasTVPreferredFocus
          testID="other-tab-use-here"
        />
      )}
    </NoticeScreen>
  );
}
