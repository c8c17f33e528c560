// The subtitle sheet: the stream's subtitle tracks as they were when it opened, the size, and two further views:
// an online search through the service and a subtitle file from a typed address.

import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { remote } from '../../services/remote';
import { useApp } from '../../state/appContext';
import { Chip } from '../../ui/Chip';
import { Focusable } from '../../ui/Focusable';
import { Text } from '../../ui/Text';
import { colors, radius, space } from '../../ui/tokens';
import { player } from '../controller';
import { trackLabel } from '../languages';
import { OnlineSubtitles } from '../onlineSubtitles';
import {
  groupedCount,
  isSubtitleLink,
  linkLanguage,
  linkSubtitleLabel,
  resultRowLabel,
  resultSubtitleLabel,
  SUB_SIZES,
  type SubtitleQuery,
  searchRequest,
} from '../subtitles';
import { Chips } from './Chips';
import { Row } from './Row';
import { Caption, Section } from './Section';
import { SheetField } from './SheetField';
import { SheetFrame } from './SheetFrame';

export interface SubtitleSheetProps {
  query: SubtitleQuery | null;
  onClose: () => void;
}

type View3 = 'main' | 'online' | 'link';

export function SubtitleSheet({ query, onClose }: SubtitleSheetProps) {
  const { t } = useApp();
  const [view, setView] = useState<View3>('main');
  const [tracks] = useState(() => player.tracks());
  const [field, setField] = useState(query?.q ?? '');
  const [committed, setCommitted] = useState(query?.q ?? '');
  const [link, setLink] = useState('');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const online = useMemo(() => new OnlineSubtitles(remote, redraw), []);
  useEffect(() => () => online.close(), [online]);

  if (view === 'online') {
    return (
      <OnlineView
        query={query}
        field={field}
        setField={setField}
        committed={committed}
        setCommitted={setCommitted}
        online={online}
        onBack={() => {
          online.drop();
          setView('main');
        }}
        onDone={onClose}
      />
    );
  }
  if (view === 'link') {
    return (
      <LinkView
        link={link}
        setLink={setLink}
        labels={tracks.subtitles.map((s) => s.label)}
        onBack={() => setView('main')}
        onDone={onClose}
      />
    );
  }
  return (
    <MainView
      tracks={tracks}
      query={query}
      t={t}
      onClose={onClose}
      onOnline={() => setView('online')}
      onLink={() => setView('link')}
    />
  );
}

function MainView(props: {
  tracks: ReturnType<typeof player.tracks>;
  query: SubtitleQuery | null;
  t: ReturnType<typeof useApp>['t'];
  onClose: () => void;
  onOnline: () => void;
  onLink: () => void;
}) {
  const { state, dispatch } = useApp();
  const { tracks, query, t, onClose } = props;
  const { locale, subtitleScale } = state.settings;
  const selectedId = tracks.subtitles.some((s) => s.id === tracks.subtitleId) ? tracks.subtitleId : null;
  return (
    <SheetFrame title={t('pc_subtitles')} onBack={onClose} testID="sheet-subtitles">
      <Row
        label={t('pc_sub_off')}
        selected={selectedId === null}
        preferred={selectedId === null}
        onPress={() => {
          player.selectSubtitle(null);
          onClose();
        }}
        testID="sub-off"
      />
      {tracks.subtitles.map((s, i) => (
        <Row
          key={s.id}
          label={trackLabel(s, i, locale, t)}
          selected={s.id === selectedId}
          preferred={s.id === selectedId}
          onPress={() => {
            player.selectSubtitle(s.id);
            onClose();
          }}
          testID={`sub-${i}`}
        />
      ))}
      {tracks.subtitles.length === 0 ? <Caption>{t('pc_sub_none')}</Caption> : null}
      <Section>{t('pc_sub_size')}</Section>
      <Chips
        value={subtitleScale}
        options={SUB_SIZES.map((s) => ({ id: s.scale, label: t(s.key) }))}
        onChange={(scale) => dispatch({ type: 'settings', patch: { subtitleScale: scale } })}
        testID="sub-size"
      />
      {query ? (
        <Row icon="search" label={t('pc_sub_online')} hint={query.q} onPress={props.onOnline} testID="sub-online" />
      ) : null}
      <Row icon="link" label={t('pc_sub_url')} onPress={props.onLink} testID="sub-link" />
    </SheetFrame>
  );
}

function OnlineView(props: {
  query: SubtitleQuery | null;
  field: string;
  setField: (s: string) => void;
  committed: string;
  setCommitted: (s: string) => void;
  online: OnlineSubtitles;
  onBack: () => void;
  onDone: () => void;
}) {
  const { t, state } = useApp();
  const { locale, subtitleLangs } = state.settings;
  const { query, committed, online } = props;
  // every entry into the view and every change of what the search depends on searches again
  const request = searchRequest(query, committed, subtitleLangs);
  const searchKey = `${locale}|${JSON.stringify(request)}`;
  const latest = useRef(request);
  latest.current = request;
  useEffect(() => {
    if (searchKey) online.search(latest.current);
  }, [online, searchKey]);

  const v = online.view;
  let body: ReactNode;
  if (v.downloading) body = <Busy label={t('pc_loading_sub')} />;
  else if (v.error) body = <Caption testID="sub-online-error">{t(v.error)}</Caption>;
  else if (!v.results) body = <Busy label={t('pc_searching')} />;
  else if (v.results.length === 0) body = <Caption testID="sub-online-empty">{t('pc_no_results')}</Caption>;
  else
    body = v.results.map((r, i) => (
      <Row
        key={String(r.fileId)}
        label={resultRowLabel(r, locale)}
        hint={t('pc_downloads', { n: groupedCount(r.downloads) })}
        preferred={i === 0}
        onPress={() => {
          void online
            .download(r, { label: resultSubtitleLabel(r, locale), language: r.language }, (s) => player.addSubtitle(s))
            .then((added) => {
              if (added) props.onDone();
            });
        }}
        testID={`sub-result-${i}`}
      />
    ));

  return (
    <SheetFrame title={t('pc_sub_online')} onBack={props.onBack} onClose={props.onDone} testID="sheet-sub-online">
      <SheetField
        value={props.field}
        onChangeText={props.setField}
        returnKeyType="search"
        onSubmitEditing={() => props.setCommitted(props.field)}
        testID="sub-search-field"
      />
      {body}
    </SheetFrame>
  );
}

function LinkView(props: {
  link: string;
  setLink: (s: string) => void;
  /** Labels of the tracks listed now: an added link takes one of its own. */
  labels: string[];
  onBack: () => void;
  onDone: () => void;
}) {
  const { t, state } = useApp();
  const valid = isSubtitleLink(props.link);
  const load = () => {
    if (!isSubtitleLink(props.link)) return;
    player.addSubtitle({
      url: props.link.trim(),
      label: linkSubtitleLabel(t('pc_sub_link_label'), props.labels),
      language: linkLanguage(state.settings.subtitleLangs),
    });
    props.onDone();
  };
  return (
    <SheetFrame title={t('pc_sub_url')} onBack={props.onBack} onClose={props.onDone} testID="sheet-sub-link">
      <SheetField
        value={props.link}
        onChangeText={props.setLink}
        placeholder={t('pc_sub_url_hint')}
        keyboardType="url"
        autoFocus
        onSubmitEditing={load}
        testID="sub-link-field"
      />
      <View style={styles.load}>
        <Focusable onPress={load} radius={radius.pill} selected={valid} testID="sub-link-load">
          <View style={styles.loadPill}>
            <Chip label={t('pc_load')} tone={valid ? 'accent' : 'default'} />
          </View>
        </Focusable>
      </View>
    </SheetFrame>
  );
}

function Busy({ label }: { label: string }) {
  return (
    <View style={styles.busy}>
      <ActivityIndicator color={colors.cyan} />
      <Text variant="caption" tone="secondary">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flexDirection: 'row', alignItems: 'center', gap: space.sm, padding: space.md },
  load: { flexDirection: 'row' },
  loadPill: { padding: 2 },
});
