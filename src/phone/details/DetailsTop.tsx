// Everything of the phone details page above the episode rows: hero, poster and title, tags, actions, plot,
// information lines and, for a series with episodes, the season pills.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { shortFormatLine } from '../../browse/details/formatLine';
import { CAST_SHOWN, continueLabel, filmPlayLabel, seasonChip } from '../../browse/details/labels';
import type { DetailsModel } from '../../browse/details/useDetailsModel';
import { followLine } from '../../browse/home/followLabels';
import { progressRatio } from '../../domain/progress';
import { useApp } from '../../state/appContext';
import { Artwork } from '../../ui/Artwork';
import { colors } from '../../ui/tokens';
import { P, PButton, Progress, ph, Tag, Tap } from '../kit';
import { ActionTile } from './ActionTile';
import { DetailsHero } from './DetailsHero';
import { phoneTags, plotFolds } from './tags';

/**
 * Works from a single DetailsModel: values come out of it, and the play, favourite, later, follow
 * and season taps go back into its handlers. DetailsTop settles the tags and the main button
 * first, then lays out the page, choosing by film whether the second tile is watch later or
 * follow. InfoLines and SeasonPills get the same model and read their own parts. Plot alone keeps
 * local state, whether its text is open. A season tap calls model.selectSeason, and the highlight
 * moves once a render brings the new model.season.
 */
export function DetailsTop({ model }: { model: DetailsModel }) {
  const { t, state } = useApp();
  const { item, film, series, details, target } = model;
  // This return must stay below useApp, the one hook here, so that renders with and without an
  // item call the same hooks. Past it, item is known to be set.
  if (!item) return null;
  // A film passes null for both counts. A series whose episodes are still null passes 0, and
  // phoneTags skips 0 as it skips null: with 3 seasons and no episode list yet, the season tag
  // shows and the episode tag does not.
  const tags = phoneTags({
    t,
    locale: state.settings.locale,
    quality: model.quality,
    prefix: model.prefix,
    year: item.year,
    rating: model.rating,
    durationSec: model.durationSec,
    seasons: series ? model.seasons.length : null,
    episodes: series ? (model.episodes?.length ?? 0) : null,
    genres: details?.genres ?? [],
  });
  // A film has a main button in every state, with only its label changing. A series needs a target
  // episode; without one main is null and no button is drawn. Label and handler read the same
  // target, so the button plays the episode it names.
  const main = film
    ? { id: 'details-play', label: filmPlayLabel(t, model.filmEntry, model.resumable), onPress: model.playFilm }
    : target
      ? { id: 'details-continue', label: continueLabel(t, target), onPress: () => model.playEpisode(target.ep) }
      : null;
  return (
    <View>
      <DetailsHero backdropUrl={details?.backdropUrl ?? null} posterUrl={item.posterUrl} />
      <View style={styles.identity}>
        <Artwork uri={item.posterUrl} label={item.name} fit="cover" rounded={12} style={styles.poster} />
        <View style={styles.titleColumn}>
          <P v="caption" tone="accent">
            {t(film ? 'nav_movies' : 'nav_series').toUpperCase()}
          </P>
          <P v="title" numberOfLines={3} testID="details-title">
            {model.title}
          </P>
        </View>
      </View>
      <View style={styles.body}>
        {tags.length > 0 ? (
          <View style={styles.tags} testID="details-tags">
            {tags.map((tag) => (
              <Tag key={tag.label} label={tag.label} tone={tag.tone} />
            ))}
          </View>
        ) : null}
        {main ? (
          <PButton variant="primary" icon="play" label={main.label} onPress={main.onPress} testID={main.id} />
        ) : null}
        {film && model.resumable && model.filmEntry ? <Progress value={progressRatio(model.filmEntry)} /> : null}
        <View style={styles.actions}>
          <ActionTile
            icon={model.favorite ? 'star' : 'star-outline'}
            label={t(model.favorite ? 'details_remove_fav' : 'details_add_fav')}
            on={model.favorite}
            onPress={model.toggleFavorite}
            testID="details-favorite"
          />
          {film ? (
            <ActionTile
              icon={model.listedLater ? 'checkmark-circle' : 'time-outline'}
              label={t(model.listedLater ? 'details_later_remove' : 'details_later_add')}
              on={model.listedLater}
              onPress={model.toggleLater}
              testID="details-later"
            />
          ) : (
            <ActionTile
              icon={model.followed ? 'notifications' : 'notifications-outline'}
              label={t(model.followed ? 'following' : 'follow')}
              on={!!model.followed}
              onPress={model.toggleFollow}
              testID="details-follow"
            />
          )}
        </View>
        {model.followed ? (
          <P v="sub" tone="accent" testID="details-follow-line">
            {followLine(t, model.followed)}
          </P>
        ) : null}
        {model.plot ? <Plot text={model.plot} /> : null}
        <InfoLines model={model} />
        {series && model.episodes && model.episodes.length > 0 ? <SeasonPills model={model} /> : null}
      </View>
    </View>
  );
}

function Plot({ text }: { text: string }) {
  const { t } = useApp();
  // Open is kept per mounted Plot. The whole block is the tap target, so a second tap closes the
  // text again although the link is gone by then.
  const [open, setOpen] = useState(false);
  // Length decides only the link: 180 characters give none, 181 give one. The four-line limit is
  // separate and holds for each closed plot, whatever its length.
  const folds = plotFolds(text);
  return (
    <Tap onPress={() => setOpen((o) => !o)} accessibilityRole="button" testID="details-plot">
      <P v="body" tone="secondary" numberOfLines={open ? undefined : 4}>
        {text}
      </P>
      {folds && !open ? (
        <P v="subStrong" tone="accent" testID="details-read-more">
          {t('ph_read_more')}
        </P>
      ) : null}
    </Tap>
  );
}

/**
 * The label sits inside the same P as the value, so the two run on as one text and the two-line
 * limit covers them together.
 */
function Line({ k, v, testID }: { k: string; v: string; testID?: string }) {
  return (
    <P v="sub" numberOfLines={2} testID={testID}>
      <P v="sub" tone="tertiary">{`${k}: `}</P>
      {v}
    </P>
  );
}

/**
 * The format comes from model.tech and the other lines from model.details, so the format can show
 * alone while details is absent.
 */
function InfoLines({ model }: { model: DetailsModel }) {
  const { t } = useApp();
  const d = model.details;
  const format = shortFormatLine(model.tech);
  // An empty cast becomes null, not an empty string, so it counts as missing in the check below
  // and draws no label without names.
  const cast = d && d.cast.length > 0 ? d.cast.slice(0, CAST_SHOWN).join('، ') : null;
  // Returning null instead of an empty View matters for spacing: the body style puts a gap between
  // its children, and an empty View would take one.
  if (!cast && !d?.director && !d?.releaseDate && !format) return null;
  return (
    <View style={styles.info} testID="details-info">
      {cast ? <Line k={t('details_cast')} v={cast} /> : null}
      {d?.director ? <Line k={t('details_director')} v={d.director} /> : null}
      {d?.releaseDate ? (
        <P v="sub" tone="secondary">
          {t('details_released', { d: d.releaseDate })}
        </P>
      ) : null}
      {format ? <Line k={t('details_format')} v={format} testID="details-format" /> : null}
    </View>
  );
}

function SeasonPills({ model }: { model: DetailsModel }) {
  const { t } = useApp();
  const infos = model.details?.seasons;
  return (
    <View style={styles.pills} testID="details-seasons">
      {model.seasons.map((n) => {
        const on = n === model.season;
        // The season details are optional, and one season may be missing from them. The lookup
        // then gives undefined and the chip is labelled without that record.
        const { label } = seasonChip(
          t,
          n,
          infos?.find((s) => s.season === n),
          0,
        );
        return (
          <Tap
            key={n}
            radius={18}
            onPress={() => model.selectSeason(n)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            style={[styles.pill, on ? styles.pillOn : null]}
            testID={`season-${n}`}
          >
            <P v={on ? 'subStrong' : 'sub'} tone={on ? 'inverse' : 'secondary'}>
              {label}
            </P>
          </Tap>
        );
      })}
    </View>
  );
}

/**
 * The identity row is pulled 64 up over the hero and the title column pushed 52 down inside it, so
 * the title starts 12 above the hero's lower edge while the poster, 156 high, has 64 above it and
 * 92 below. Change the two margins together. The pill height of 36 pairs with the Tap radius of
 * 18, which gives round ends.
 */
const styles = StyleSheet.create({
  identity: { flexDirection: 'row', gap: 14, marginTop: -64, paddingHorizontal: ph.pad },
  poster: { width: 104, height: 156, borderWidth: 1, borderColor: 'rgba(255,255,255,0.18)' },
  titleColumn: { flex: 1, minWidth: 0, marginTop: 52, gap: 2 },
  body: { paddingHorizontal: ph.pad, gap: ph.gap, marginTop: ph.gap },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actions: { flexDirection: 'row', gap: 10 },
  info: { gap: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  pill: {
    height: 36,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  pillOn: { backgroundColor: colors.cyan, borderColor: colors.cyan },
});
