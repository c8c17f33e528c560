// The phone home tab: the greeting and its line, the selected source's load state, the notices, the sections of
// the library and the selected catalogue, and the start-here cards. Selection rules are the shared home rules.
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { greeting } from '../../browse/home/greeting';
import { announcementNotice, expiryNotice, updateNotice } from '../../browse/home/notices';
import { resumeEntry } from '../../browse/home/resume';
import { startHereTips } from '../../browse/home/rows';
import { useHomeLists } from '../../browse/home/useHomeLists';
import { usePlayFollowed } from '../../browse/series/usePlayFollowed';
import { catalogDb } from '../../catalog/processDb';
import type { ProgressEntry } from '../../domain/progress';
import { APP_VERSION_CODE, DOWNLOADER_CODE, IS_TEST_BUILD } from '../../services/buildInfo';
import { useApp } from '../../state/appContext';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { Card, P, ph, usePosterCols } from '../kit';
import { TabHeader } from '../TabHeader';
import { SourceState } from '../tiles';
import { Notice, UpdateNotice } from './HomeNotices';
import { HomeSections } from './HomeSections';
import { phoneHomeLine, phoneTips } from './homeRules';

export const TOP_CATEGORIES = 6;

export function PhoneHome() {
  const { state, t, dispatch, catalog } = useApp();
  const cols = usePosterCols();
  const lists = useHomeLists({ topCategories: TOP_CATEGORIES, newestFilms: cols * 3, series: cols * 2 });
  const playFollowedRecord = usePlayFollowed();
  const { library, settings, selectedSource } = state;
  const locale = settings.locale;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const playFollowed = useCallback(
    (seriesId: string) => {
      const record = library.followed.find((f) => f.seriesId === seriesId);
      if (record) void playFollowedRecord(record);
    },
    [library.followed, playFollowedRecord],
  );
  const resume = useCallback(
    (e: ProgressEntry) => {
      void resumeEntry(e, {
        followed: library.followed,
        continueFilms: lists.continueFilms,
        catalogs: state.catalogs,
        playFollowed: playFollowedRecord,
        push: (route) => dispatch({ type: 'push', route }),
        lookup: (view, id) => catalogDb.byId(view, 'movie', id),
        alive: () => alive.current,
      });
    },
    [library.followed, lists.continueFilms, state.catalogs, playFollowedRecord, dispatch],
  );

  const hour = new Date().getHours();
  const status = selectedSource ? state.status[selectedSource] : undefined;
  const announcement = announcementNotice(state.remoteConfig, locale);
  // the phone offers the download on every build; only an https package is ever fetched
  const update = updateNotice(
    state.remoteConfig,
    {
      versionCode: APP_VERSION_CODE,
      isStoreBuild: false,
      downloaderCode: DOWNLOADER_CODE,
      allowPlainHttp: IS_TEST_BUILD,
    },
    t,
  );
  const expiry = expiryNotice(status, Date.now(), locale, t);
  const tips = phoneTips(
    startHereTips({
      ready: state.ready,
      hasCatalog: !!catalog,
      followedCount: library.followed.length,
      favoriteChannelCount: lists.favoriteChannels.length,
      signedIn: !!state.account,
    }),
  );

  return (
    <View style={styles.tab} testID="phone-home">
      <TabHeader title={t('nav_home')} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.page} testID="home-scroll">
        <View style={styles.greeting}>
          <P v="title" testID="home-greeting">
            {greeting(t, hour, state.account)}
          </P>
          <P v="sub" tone="secondary" numberOfLines={2} testID="home-line">
            {phoneHomeLine(t, locale, hour, lists.continueList)}
          </P>
        </View>
        <SourceState sourceId={selectedSource} />
        {announcement ? <Notice {...announcement} testID="home-announcement" /> : null}
        {update?.kind === 'download' ? (
          // a new address or digest starts a fresh notice
          <UpdateNotice key={`${update.url}|${update.versionCode}|${update.sha256 ?? ''}`} {...update} />
        ) : update ? (
          <Notice icon="cloud-download-outline" tone="warning" text={update.text} testID="update-notice" />
        ) : null}
        {expiry ? <Notice {...expiry} testID="home-expiry" /> : null}
        <HomeSections lists={lists} playFollowed={playFollowed} resume={resume} />
        {tips.length > 0 ? (
          <View style={styles.tips} testID="home-tips">
            {tips.map((tip) => (
              <Card
                key={tip.id}
                onPress={() => dispatch({ type: 'tab', tab: tip.go })}
                accessibilityLabel={t(tip.title)}
                style={styles.tip}
                testID={`tip-${tip.id}`}
              >
                <View style={styles.badge}>
                  <Icon name={tip.icon} size={20} color={colors.cyan} />
                </View>
                <View style={styles.grow}>
                  <P v="bodyStrong">{t(tip.title)}</P>
                  <P v="sub" tone="tertiary">
                    {t(tip.body)}
                  </P>
                </View>
              </Card>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  page: { paddingBottom: 28 },
  greeting: { paddingHorizontal: ph.pad, gap: 2 },
  tips: { marginTop: 22, gap: 10, paddingHorizontal: ph.pad },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(22,214,254,0.12)',
  },
  grow: { flex: 1, minWidth: 0 },
});
