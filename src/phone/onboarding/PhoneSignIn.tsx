// The phone's sign-in sheet: a code approved on this phone or typed on another device; the sheet closes itself
// once the approval has signed the device in.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { codeLink, shownAddress } from '../../browse/sources/deviceCode';
import { usePairing } from '../../browse/sources/usePairing';
import { platform } from '../../platform';
import { useApp } from '../../state/appContext';
import { colors } from '../../ui/tokens';
import { P, PButton, ph, Sheet } from '../kit';
import { CodeText } from './CodeText';
import { useStartOnOpen } from './useStartOnOpen';
import { Waiting } from './Waiting';

/**
 * Runs a pairing while the sheet is open and follows it: a code with its waiting line, a retry
 * button, or a spinner before the first code. The sheet does not hide itself; it calls onClose and
 * the parent takes it away. Cancel and the sheet's own close both cancel the pairing first, while
 * an account appearing in the app state leads straight to onClose.
 */
export function PhoneSignIn({ onClose }: { onClose: () => void }) {
  const { state, t } = useApp();
  const { pairing, error, now, start, cancel } = usePairing();
  // Remembers that a code has been on screen. A code dropped without an error would otherwise look
  // just like the start, and the spinner would turn with no way on.
  const [shown, setShown] = useState(false);
  useStartOnOpen(start);
  useEffect(() => {
    if (pairing) setShown(true);
  }, [pairing]);
  // Holds the newest onClose, so the effect below can depend on signedIn alone. The welcome screen
  // passes a new arrow on each render, which would otherwise run the effect again.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const signedIn = state.account !== null;
  useEffect(() => {
    if (signedIn) closeRef.current();
  }, [signedIn]);

  const close = () => {
    cancel();
    onClose();
  };
  // Without a link the approve button is left out. A link that fails to open is passed over
  // quietly, as the code can still be typed elsewhere.
  const link = pairing ? codeLink(pairing) : null;

  let body: React.ReactNode;
  if (pairing) {
    body = (
      <>
        {link ? (
          <PButton
            variant="primary"
            icon="open-outline"
            label={t('ph_approve_here')}
            onPress={() =>
              void platform()
                .links.openUrl(link)
                .catch(() => {})
            }
            testID="signin-approve"
          />
        ) : null}
        <P v="sub" tone="secondary" align="center">
          {t('ph_code_other', { url: shownAddress(pairing.uri) })}
        </P>
        <CodeText code={pairing.userCode} />
        <Waiting text={t('ph_waiting')} code={pairing} now={now} />
      </>
    );
  } else if (error || shown) {
    body = (
      <View key="retry" style={styles.retry}>
        {error ? (
          <P v="body" tone="warning" align="center" testID="signin-offline">
            {t('account_offline')}
          </P>
        ) : null}
        <PButton
          icon="refresh"
          label={t('player_retry')}
          onPress={() => {
            // Cleared before starting, so the spinner takes the place of this button until the new
            // code comes; left set, the sheet would go on showing Retry.
            setShown(false);
            void start();
          }}
          testID="signin-retry"
        />
      </View>
    );
  } else {
    body = <ActivityIndicator key="starting" size="large" color={colors.cyan} style={styles.spinner} />;
  }

  return (
    <Sheet title={t('ph_signin')} onClose={close} testID="phone-signin">
      <View style={styles.body}>
        <P v="body" tone="secondary">
          {t('ph_signin_body')}
        </P>
        {body}
        <PButton variant="ghost" label={t('cancel')} onPress={close} testID="signin-cancel" />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: ph.pad, gap: 12 },
  retry: { gap: 12, alignItems: 'center' },
  spinner: { marginVertical: 24 },
});
