// What a web page shows after the user leaves the app from the exit prompt: a page cannot close its own window, so
// instead of a blank page it says the app has closed and offers to start again.
import { createT } from '../../i18n/t';
import { Button } from '../Button';
import { NoticeScreen } from './NoticeScreen';

export interface EndScreenProps {
  locale: string;
  onStartAgain: () => void;
}

export function EndScreen({ locale, onStartAgain }: EndScreenProps) {
  const t = createT(locale);
  return (
    <NoticeScreen title={t('exit_closed')} testID="end-screen">
      <Button
        variant="primary"
        icon="refresh"
        label={t('exit_start_again')}
        onPress={onStartAgain}
        hasTVPreferredFocus
        testID="end-start-again"
      />
    </NoticeScreen>
  );
}
