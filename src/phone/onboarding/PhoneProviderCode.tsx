// The phone's provider-code screen: a code for the user's provider, shared or scanned, while the shared flow
// waits for the source the provider pushes.
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { codeLink, shownAddress } from '../../browse/sources/deviceCode';
import { useProviderCode } from '../../browse/sources/useProviderCode';
import { platform } from '../../platform';
import { ads } from '../../services/ads/ads';
import { useInsets } from '../../services/useInsets';
import { useApp } from '../../state/appContext';
import { colors } from '../../ui/tokens';
import { P, PButton, ph, TopBar } from '../kit';
import { CodeText } from './CodeText';
import { useStartOnOpen } from './useStartOnOpen';
import { Waiting } from './Waiting';

/**
 * Hands the hook's start to useStartOnOpen, then draws one of three bodies from what the hook
 * reports: the code with its ways to pass it on, a problem with a button for a new code, or a
 * spinner while there is neither. The code is tested first and wins should both be set. The hook
 * owns the code and the clock value; the only state kept here is whether the QR picture failed.
 */
export function PhoneProviderCode() {
  const { t, dispatch } = useApp();
  const insets = useInsets();
  const { code, problem, now, start } = useProviderCode();
  // A picture that fails to load takes its white box away with it; the code in text and the share
  // button still do the job.
  const [qrFailed, setQrFailed] = useState(false);
  useStartOnOpen(start);
  // Null until there is a code. Without a link no QR picture is drawn and the share text goes out
  // alone.
  const link = code ? codeLink(code) : null;

  const share = () => {
    if (!code) return;
    // With the code PC1234 and a link, the shared text is the translated sentence naming PC1234, a
    // line break, and then the link on its own line.
    const text = t('provider_code_share_text', { code: code.userCode });
    // a refused or dismissed share sheet changes nothing
    void platform().share.share({ text: link ? `${text}\n${link}` : text });
  };

  let body: React.ReactNode;
  if (code) {
    body = (
      <>
        <P v="body" tone="secondary" align="center">
          {t('provider_code_hint', { url: shownAddress(code.uri) })}
        </P>
        <CodeText code={code.userCode} />
        <PButton variant="primary" icon="share-social-outline" label={t('provider_code_share')} onPress={share} />
        {link && !qrFailed ? (
          <View style={styles.qrBox}>
            <Image
              source={{ uri: ads.qrUrl(link) }}
              style={styles.qr}
              resizeMode="contain"
              onError={() => setQrFailed(true)}
              testID="provider-code-qr"
            />
          </View>
        ) : null}
        <Waiting text={t('provider_code_waiting')} code={code} now={now} />
      </>
    );
  } else if (problem) {
    // Only "offline" has its own wording; any other problem reads as a code that has ended. Both
    // offer the same button, which runs start again.
    body = (
      <View key="problem" style={styles.problem}>
        <P v="body" tone="warning" align="center" testID="provider-code-problem">
          {t(problem === 'offline' ? 'account_offline' : 'provider_code_ended')}
        </P>
        <PButton
          icon="refresh"
          label={t('provider_code_new')}
          onPress={() => void start()}
          testID="provider-code-new"
        />
      </View>
    );
  } else {
    body = <ActivityIndicator key="starting" size="large" color={colors.cyan} style={styles.spinner} />;
  }

  return (
    <View style={styles.screen} testID="phone-provider-code">
      <TopBar title={t('provider_code')} onBack={() => dispatch({ type: 'pop' })} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>{body}</ScrollView>
    </View>
  );
}

/**
 * The box is 180 wide with 10 of padding on each side, which leaves 180 - 20 = 160 for the
 * picture, so the three numbers must change together. The padding also keeps a white margin around
 * the QR code, which scanners need.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingHorizontal: ph.pad, paddingTop: 8, gap: 16 },
  qrBox: { alignSelf: 'center', width: 180, height: 180, backgroundColor: '#FFFFFF', borderRadius: 12, padding: 10 },
  qr: { width: 160, height: 160 },
  problem: { gap: 16, alignItems: 'center', paddingVertical: 24 },
  spinner: { marginTop: 40 },
});
