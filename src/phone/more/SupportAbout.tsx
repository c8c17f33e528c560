// The support and About groups of the More page. Every address goes through the shared opener, which passes on
// only web addresses, e-mail and chat links; a failure to open changes nothing.
import { Image, StyleSheet, View } from 'react-native';
import { aboutLinks, openAddress, supportContacts } from '../../browse/settings/contacts';
import { platform } from '../../platform';
import { APP_VERSION, DOWNLOADER_CODE, SERVER_URL } from '../../services/buildInfo';
import { useApp } from '../../state/appContext';
import { assetUrl } from '../../ui/assetUrl';
import { Icon, type IconName } from '../../ui/Icon';
import { brand, colors } from '../../ui/tokens';
import { ListRow, P, Tag } from '../kit';
import { Caption, Group } from './Group';

/**
 * Turns contact and link data into tappable rows. Both groups read the remote config from the app
 * state as they render, hand it to a helper that works out what to offer, and draw a row for each
 * result. The rows share this small opener, which starts the opening and drops its promise, so a
 * press handler stays synchronous and has nothing to wait for.
 */
const open = (url: string) => void openAddress(platform().links, url);

export function Support() {
  const { state, t } = useApp();
  // the phone offers the chat on every build, the store build included
  const contacts = supportContacts(state.remoteConfig, false);
  // Without contacts the whole group goes, title included, so the page shows no empty card.
  if (!contacts) return null;
  // Taken out as constants so that the null checks in the JSX still hold inside the onPress
  // closures; TypeScript would forget a check made on contacts.chatUrl there.
  const { chatUrl, mailUrl } = contacts;
  return (
    <Group icon="chatbubbles-outline" title={t('support_title')} testID="more-support">
      {chatUrl ? (
        <ListRow
          left={<Icon name="logo-whatsapp" size={22} color="#25D366" />}
          title={t('ph_whatsapp')}
          subtitle={contacts.chatNumber}
          chevron
          onPress={() => open(chatUrl)}
          testID="support-chat"
        />
      ) : null}
      {mailUrl && contacts.email ? (
        <ListRow
          left={<Icon name="mail-outline" size={22} color={colors.cyan} />}
          title={t('ph_email')}
          subtitle={contacts.email}
          chevron
          onPress={() => open(mailUrl)}
          testID="support-mail"
        />
      ) : null}
    </Group>
  );
}

export function About() {
  const { state, t } = useApp();
  // no download row on the phone, on any build
  const links = aboutLinks(SERVER_URL, state.remoteConfig, true, DOWNLOADER_CODE);
  // A link's title serves as the React key, as the text key and as the end of the test ID, so two
  // links must not share one. A link whose detail has no text gets a row without a subtitle.
  return (
    <Group icon="information-circle-outline" title={t('settings_about')} testID="more-about">
      <View style={styles.head}>
        <Image source={{ uri: assetUrl(brand.lockup) }} resizeMode="contain" style={styles.lockup} />
        <Tag label={`${t('settings_version')} ${APP_VERSION}`} />
      </View>
      <P v="sub" tone="secondary">
        {t('no_content_notice')}
      </P>
      {links.map((l) => (
        <ListRow
          key={l.title}
          left={<Icon name={l.icon as IconName} size={20} color={colors.cyan} />}
          title={t(l.title)}
          subtitle={'text' in l.detail ? l.detail.text : undefined}
          chevron
          onPress={() => open(l.url)}
          testID={`about-${l.title}`}
        />
      ))}
      <Caption text={t('settings_privacy')} />
    </Group>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  lockup: { width: 150, height: 50 },
});
