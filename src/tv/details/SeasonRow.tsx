// The season chips of a series: focusing or pressing a chip selects its season at once.
import { FlatList, StyleSheet, View } from 'react-native';
import { seasonChip, seasonOverview } from '../../browse/details/labels';
import type { DetailsModel } from '../../browse/details/useDetailsModel';
import { ListCell } from '../../platform/focus';
import { useApp } from '../../state/appContext';
import { Focusable } from '../../ui/Focusable';
import { Text } from '../../ui/Text';
import { radius, space } from '../../ui/tokens';
import { TEXT_MAX_W } from './InfoBlock';

export const SEASON_ROW_H = 52;

export function SeasonRow({ model }: { model: DetailsModel }) {
  const { t } = useApp();
  const infos = model.details?.seasons ?? [];
  const episodes = model.episodes ?? [];
  const overview = seasonOverview(
    infos.find((s) => s.season === model.season),
    model.plot,
  );
  return (
    <View style={styles.wrap}>
      <FlatList
        CellRendererComponent={ListCell}
        horizontal
        data={model.seasons}
        keyExtractor={(n) => String(n)}
        style={styles.row}
        contentContainerStyle={styles.content}
        extraData={`${model.season}|${infos.length}|${episodes.length}`}
        renderItem={({ item: n }) => {
          const chip = seasonChip(
            t,
            n,
            infos.find((s) => s.season === n),
            episodes.filter((e) => e.season === n).length,
          );
          const selected = n === model.season;
          return (
            <Focusable
              selected={selected}
              surface
              level="ultraThin"
              radius={radius.pill}
              onFocus={() => model.selectSeason(n)}
              onPress={() => model.selectSeason(n)}
              contentStyle={styles.chip}
              testID={`season-${n}`}
              {...({ dataSet: { selected: selected ? '1' : '0' } } as object)}
            >
              <Text variant="label">{chip.label}</Text>
              <Text variant="caption" tone="tertiary">
                {String(chip.count)}
              </Text>
            </Focusable>
          );
        }}
      />
      {overview ? (
        <Text variant="caption" tone="secondary" numberOfLines={1} style={styles.overview}>
          {overview}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: space.lg, gap: space.xs },
  row: { height: SEASON_ROW_H, flexGrow: 0 },
  content: { gap: space.xs, alignItems: 'center', paddingHorizontal: 2 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingHorizontal: space.md, paddingVertical: 7 },
  overview: { maxWidth: TEXT_MAX_W },
});
