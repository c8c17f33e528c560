// The account section: who the device is signed in as, the sync choice and sign-out, or a sign-in code to link
// the TV; a warning while the service cannot be reached; the support card last.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSyncToggle } from '../../browse/settings/useSyncToggle';
import { usePairing } from '../../browse/sources/usePairing';
import { useApp } from '../../state/appContext';
import { Button } from '../../ui/Button';
import { Glass } from '../../ui/Glass';
import { Icon } from '../../ui/Icon';
import { PairingCard } from '../../ui/shell/PairingCard';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';
import { Label, Options, SectionTitle } from './Options';
import { SupportCard } from './SupportCard';

/**
 * The card takes its value, its change handler and its failure flag from one hook, so the options
 * show what that hook reports and not what was last pressed. The option ids are the same strings
 * the hook's value is compared with.
 */
export function SyncCard() {
  const { t } = useApp();
  const sync = useSyncToggle();
  // Null means there is no choice to offer, and then the failure message is not drawn either. The
  // return has to stay below the hooks, since React needs them called in the same order on every
  // render.
  if (sync.value === null) return null;
  return (
    <View style={styles.block} testID="sync-card">
      <Label text={t('sync_title')} />
      <Options
        testID="sync"
        value={sync.value}
        options={[
          { id: 'on', label: t('on') },
          { id: 'off', label: t('off') },
        ]}
        onChange={sync.choose}
      />
      <Text variant="caption" tone="tertiary">
        {t('sync_note')}
      </Text>
      {sync.failed ? (
        <Text variant="label" style={styles.warning} testID="sync-failed">
          {t('sync_failed')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * What is drawn follows the account first and the pairing second: a signed-in user hides a sign-in
 * code even if the pairing still holds one. With no user, a running pairing shows its card, and
 * otherwise the button that starts one.
 */
export function AccountSection() {
  const { state, t, unlinkDevice } = useApp();
  // Called for signed-in users too, because hooks cannot be conditional and because its error also
  // feeds the offline warning below.
  const pairing = usePairing();
  // A missing account and an account without a user both become null, so the rest of the section
  // has a single signed-out case to test.
  const user = state.account?.user ?? null;
  // signing in here replaces the focused sign-in code: sign-out takes the focus then
  const [signedOutAtOpen] = useState(user === null);
  // Either sign is enough: a failed pairing raises the warning even while the app state says it is
  // online.
  const offline = pairing.error || !state.online;
  // The sign-out button asks for the focus only if the section was opened signed out, a fact kept
  // from the first render. Opened while signed in, it stays false, so passing over this section in
  // the sidebar does not pull the focus into the pane. A managed user gets the account line
  // without the sync choice or sign-out.
  return (
    <View style={styles.section} testID="settings-account">
      <SectionTitle title={t('settings_account')} sub={user ? null : t('account_signed_out')} />
      {user ? (
        <>
          <Glass level="thin" radius={radius.lg} style={styles.who}>
            <Icon name="person-circle-outline" size={30} color={colors.cyan} />
            <Text variant="bodyStrong" testID="account-line">
              {user.email ? t('account_linked_as', { email: user.email }) : t('account_from_provider')}
            </Text>
          </Glass>
          {user.managed ? null : (
            <>
              <SyncCard />
              <View style={styles.actions}>
                <Button
                  label={t('account_unlink')}
                  icon="log-out-outline"
                  onPress={() => void unlinkDevice()}
                  hasTVPreferredFocus={signedOutAtOpen}
                  testID="account-unlink"
                />
              </View>
            </>
          )}
        </>
      ) : pairing.pairing ? (
        <PairingCard pairing={pairing.pairing} now={pairing.now} onCancel={pairing.cancel} />
      ) : (
        <View style={styles.actions}>
          <Button
            label={t('account_link')}
            icon="qr-code-outline"
            variant="primary"
            onPress={() => void pairing.start()}
            testID="account-link"
          />
        </View>
      )}
      {offline ? (
        <Text variant="label" style={styles.warning} testID="account-offline">
          {t('account_offline')}
        </Text>
      ) : null}
      <SupportCard />
    </View>
  );
}

/**
 * The actions row keeps a button at its own width; placed straight in the section's column it
 * would be stretched across the pane.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  block: { gap: space.xs },
  who: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.lg },
  actions: { flexDirection: 'row', alignItems: 'flex-start' },
  warning: { color: colors.warning },
});
