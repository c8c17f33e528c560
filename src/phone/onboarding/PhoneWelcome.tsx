// The phone's first screen while there is no source: the three ways to add one, signing in, and the switch to
// the TV interface.
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { interfaceMode } from '../../services/interfaceMode';
import { useInsets } from '../../services/useInsets';
import { useApp } from '../../state/appContext';
import { assetUrl } from '../../ui/assetUrl';
import { Icon } from '../../ui/Icon';
import { brand, colors } from '../../ui/tokens';
import { forwardIcon, P, ph, Tap } from '../kit';
import { PhoneSignIn } from './PhoneSignIn';
import { Way } from './Way';

/**
 * Leads a user without a source to one of the ways of adding it. The three cards push a route,
 * while signing in opens a sheet over this same screen. The sheet and the account row both follow
 * the account in the app state: once it appears, the row turns from a button into a plain line and
 * the sheet asks to be closed. The TV switch goes to the interface mode service directly and not
 * through dispatch.
 */
export function PhoneWelcome() {
  const { state, t, dispatch } = useApp();
  const insets = useInsets();
  // Kept here and not as a route, so closing the sheet leaves the navigation as it was. The sheet
  // is mounted only while this is true, so each opening begins with fresh state and its own
  // pairing.
  const [signingIn, setSigningIn] = useState(false);
  const account = state.account;
  // There is no top bar here, so the screen adds the insets to its own padding: a top inset of 24
  // gives 24 + 36 = 60. The sheet stands outside the ScrollView, so it does not scroll away with
  // the page.
  return (
    <View style={styles.screen} testID="phone-welcome">
      <ScrollView
        contentContainerStyle={[styles.body, { paddingTop: insets.top + 36, paddingBottom: insets.bottom + 24 }]}
      >
        <Image source={{ uri: assetUrl(brand.lockup) }} style={styles.lockup} resizeMode="contain" />
        <P v="large" align="center">
          {t('welcome_title')}
        </P>
        <P v="body" tone="secondary" align="center">
          {t('welcome_body')}
        </P>
        <View style={styles.ways}>
          <Way
            icon="server"
            title={t('welcome_xtream')}
            desc={t('welcome_xtream_desc')}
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
          <Way
            icon="key"
            title={t('provider_code')}
            desc={t('provider_code_desc')}
            onPress={() => dispatch({ type: 'push', route: { name: 'providerCode' } })}
            testID="way-code"
          />
        </View>
        {account ? (
          <View style={styles.account} testID="welcome-account">
            <Icon name="checkmark-circle" size={20} color={colors.success} />
            <P v="bodyStrong" style={styles.grow}>
              {account.user.email ? t('welcome_signed_in', { email: account.user.email }) : t('account_from_provider')}
            </P>
          </View>
        ) : (
          <Tap
            radius={ph.radius}
            onPress={() => setSigningIn(true)}
            accessibilityRole="button"
            accessibilityLabel={t('welcome_signin_link')}
            style={styles.account}
            testID="welcome-signin"
          >
            <Icon name="person-circle-outline" size={24} color={colors.cyan} />
            <View style={styles.grow}>
              <P v="bodyStrong">{t('welcome_signin_link')}</P>
              <P v="caption" tone="tertiary">
                {t('welcome_signin_desc')}
              </P>
            </View>
            <Icon name={forwardIcon()} size={18} color={colors.inkTertiary} />
          </Tap>
        )}
        <P v="caption" tone="tertiary" align="center">
          {t('no_content_notice')}
        </P>
        <Tap
          radius={16}
          onPress={() => interfaceMode.set('tv')}
          accessibilityRole="button"
          style={styles.switch}
          testID="welcome-tv"
        >
          <Icon name="tv-outline" size={16} color={colors.inkSecondary} />
          <P v="subStrong" tone="secondary">
            {`${t('settings_interface')}: ${t('interface_tv')}`}
          </P>
        </Tap>
      </ScrollView>
      {signingIn ? <PhoneSignIn onClose={() => setSigningIn(false)} /> : null}
    </View>
  );
}

/**
 * flexGrow with centred content puts the column in the middle of a tall screen and still lets it
 * grow and scroll on a short one; flex: 1 would tie it to the height of the screen. The lockup
 * keeps the 3 to 1 shape it has in the About group, 210 by 70 here and 150 by 50 there. In grow,
 * minWidth 0 lets a long text give way instead of pushing the icon beside it out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: ph.pad + 4, gap: 14 },
  lockup: { width: 210, height: 70, alignSelf: 'center' },
  ways: { gap: 12, alignSelf: 'stretch' },
  account: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 4 },
  grow: { flex: 1, minWidth: 0 },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
