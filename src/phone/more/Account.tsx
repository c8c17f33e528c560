// The account card of the More page: who is signed in, the switch that saves the sources to the account, sign out,
// or the way to sign in; and a line while the service cannot be reached.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSyncToggle } from '../../browse/settings/useSyncToggle';
import { useApp } from '../../state/appContext';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { P, PButton, ToggleRow } from '../kit';
import { PhoneSignIn } from '../onboarding/PhoneSignIn';
import { Group } from './Group';

export function Account() {
  const { state, t, unlinkDevice } = useApp();
  const sync = useSyncToggle();
  const [signingIn, setSigningIn] = useState(false);
  const account = state.account?.user ?? null;
  return (
    <Group testID="more-account">
      {account ? (
        <>
          <View style={styles.line}>
            <Icon name="person" size={20} color={colors.cyan} />
            <P v="bodyStrong" numberOfLines={1} style={styles.grow} testID="account-line">
              {account.email || t('account_from_provider')}
            </P>
          </View>
          {sync.value !== null && !account.managed ? (
            <ToggleRow
              label={t('sync_title')}
              hint={t('sync_note')}
              value={sync.value === 'on'}
              onChange={(on) => sync.choose(on ? 'on' : 'off')}
              testID="sync-toggle"
            />
          ) : null}
          {sync.failed ? (
            <P v="sub" tone="warning" testID="sync-failed">
              {t('sync_failed')}
            </P>
          ) : null}
          {account.managed ? null : (
            <View style={styles.start}>
              <PButton
                small
                variant="secondary"
                icon="log-out-outline"
                label={t('account_unlink')}
                onPress={() => void unlinkDevice()}
                testID="account-unlink"
              />
            </View>
          )}
        </>
      ) : (
        <>
          <View style={styles.line}>
            <Icon name="person-outline" size={20} color={colors.inkSecondary} />
            <P v="sub" tone="secondary" style={styles.grow}>
              {t('ph_signin_body')}
            </P>
          </View>
          <View style={styles.start}>
            <PButton
              variant="primary"
              icon="log-in-outline"
              label={t('ph_signin')}
              onPress={() => setSigningIn(true)}
              testID="account-signin"
            />
          </View>
        </>
      )}
      {state.online ? null : (
        <P v="sub" tone="warning" testID="account-offline">
          {t('account_offline')}
        </P>
      )}
      {signingIn ? <PhoneSignIn onClose={() => setSigningIn(false)} /> : null}
    </Group>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  start: { flexDirection: 'row' },
});
