/*
 * Shows the first screen with two states in one column: the choices, or the pairing card once a
 * sign-in has been started. The pairing hook drives the switch, as a non-null pairing hides the
 * choices and the content notice and brings in the card. The source choices and the provider code
 * only push routes, whereas sign-in stays on this screen. Cancel on the card and the Back key end
 * in the same cancel call, so both lead back to the choices.
 */
import { useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { usePairing } from '../../browse/sources/usePairing';
import { platform } from '../../platform';
import { IS_AMAZON } from '../../services/buildInfo';
import { useApp } from '../../state/appContext';
import { assetUrl } from '../assetUrl';
import { Icon } from '../Icon';
import { Text } from '../Text';
import { Transition } from '../Transition';
import { brand, colors, space } from '../tokens';
import { PairingCard } from './PairingCard';
import { PillLink } from './PillLink';
import { Way } from './Way';

/** What a viewer without any source sees: the two kinds of source, the provider code and an optional sign-in. */
export function WelcomeScreen() {
  const { state, t, dispatch } = useApp();
  // Pairing and error are read separately. When a start fails without a pairing, the choices stay
  // on screen with the offline line below them, and the sign-in link can be pressed again to
  // retry.
  const { pairing, error, now, start, cancel } = usePairing();
  // The effect below depends on this boolean and not on the pairing object, so a replaced pairing
  // does not remove and re-add the Back handler while the card stays open.
  const open = pairing !== null;

  // while the sign-in card is open, Back closes it instead of reaching the exit prompt (taken before the card is
  // painted, so a Back pressed at once already reaches it)
  useLayoutEffect(() => {
    // With no card there is nothing to close, so no handler is added and Back passes this screen
    // by.
    if (!open) return;
    // What add returns is handed to React as the effect's cleanup, so the handler goes away when
    // the card closes or the screen unmounts. Without that, a later Back press would still be
    // swallowed here.
    return platform().back.add(() => {
      cancel();
      // Returning true marks the press as handled, which stops it from going on to the exit
      // prompt.
      return true;
    });
  }, [open, cancel]);

  // An account can exist without an e-mail. The signed-in line then says that the provider
  // activated it, and in both cases the line takes the place of the sign-in link.
  const account = state.account;
  // The first source card asks for the TV focus when the choices appear; once they are swapped for
  // the pairing card, its Cancel button asks for it instead. The perks are passed as children, so
  // they sit between the expiry line and Cancel, and the first of them has a separate wording for
  // builds with IS_AMAZON set.
  return (
    <Transition transitionKey="welcome" from="zoom" duration={520} style={styles.screen}>
      <View style={styles.column} testID="welcome-screen">
        <Image source={{ uri: assetUrl(brand.lockup) }} resizeMode="contain" style={styles.lockup} />
        <View style={styles.intro}>
          <Text variant="display" align="center">
            {t('welcome_title')}
          </Text>
          <Text variant="body" tone="secondary" align="center" style={styles.body}>
            {t('welcome_body')}
          </Text>
        </View>
        {pairing ? (
          <View style={styles.pairing}>
            <PairingCard pairing={pairing} now={now} onCancel={cancel}>
              <View style={styles.perks}>
                {(
                  [IS_AMAZON ? 'welcome_perk_devices_store' : 'welcome_perk_devices', 'welcome_perk_sync'] as const
                ).map((key) => (
                  <View key={key} style={styles.perk}>
                    <Icon name="checkmark-circle" size={15} color={colors.cyan} />
                    <Text variant="label" tone="secondary">
                      {t(key)}
                    </Text>
                  </View>
                ))}
              </View>
            </PairingCard>
          </View>
        ) : (
          <>
            <View style={styles.ways}>
              <Way
                icon="server"
                title={t('welcome_xtream')}
                desc={t('welcome_xtream_desc')}
                preferred
                onPress={() => dispatch({ type: 'push', route: { name: 'addSource', kind: 'xtream' } })}
                testID="way-xtream"
              />
              <Way
                icon="link"
                title={t('welcome_m3u')}
                desc={t('welcome_m3u_desc')}
                onPress={() => dispatch({ type: 'push', route: { name: 'addSource', kind: 'm3u' } })}
                testID="way-m3u"
              />
            </View>
            <View style={styles.links}>
              <PillLink
                icon="key-outline"
                title={t('provider_code')}
                onPress={() => dispatch({ type: 'push', route: { name: 'providerCode' } })}
                testID="link-provider-code"
              />
              {account ? (
                <View style={styles.signedIn} testID="welcome-signed-in">
                  <Icon name="checkmark-circle" size={17} color={colors.success} />
                  <Text variant="label" tone="secondary">
                    {account.user.email
                      ? t('welcome_signed_in', { email: account.user.email })
                      : t('account_from_provider')}
                  </Text>
                </View>
              ) : (
                <PillLink
                  icon="person-circle-outline"
                  title={t('welcome_signin_link')}
                  desc={t('welcome_signin_desc')}
                  onPress={() => void start()}
                  testID="link-sign-in"
                />
              )}
            </View>
          </>
        )}
        {error ? (
          <Text variant="label" align="center" style={styles.warning} testID="welcome-offline">
            {t('account_offline')}
          </Text>
        ) : null}
        {pairing ? null : (
          <Text variant="caption" tone="tertiary" align="center" style={styles.notice}>
            {t('no_content_notice')}
          </Text>
        )}
      </View>
    </Transition>
  );
}

/**
 * The pairing block is 816 wide but never wider than its column, and the links wrap onto a second
 * centred line when the row is too narrow for them.
 */
const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: space.lg, paddingHorizontal: space.xxl },
  lockup: { width: 300, height: 100 },
  intro: { alignItems: 'center', gap: space.xs },
  body: { maxWidth: 520 },
  ways: { flexDirection: 'row', gap: space.xl, marginTop: space.sm },
  links: { flexDirection: 'row', gap: space.md, alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center' },
  signedIn: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.md },
  pairing: { width: 816, maxWidth: '100%' },
  perks: { gap: space.xs, marginTop: space.xxs },
  perk: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  warning: { color: colors.warning, maxWidth: 560 },
  notice: { maxWidth: 560 },
});
