// The pieces the More page is built of: a titled group around a card, the small label over a row of options, and
// a row of options drawn straight from the shared settings table.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { OfferedField } from '../../browse/settings/settingsTable';
import { useSettingChoice } from '../../browse/settings/useSettingChoice';
import { Icon, type IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';
import { Card, P, ph, Segmented } from '../kit';

export function Group({
  icon,
  title,
  children,
  testID,
}: {
  icon?: IconName;
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.group} testID={testID}>
      {title ? (
        <View style={styles.head}>
          {icon ? <Icon name={icon} size={18} color={colors.cyan} /> : null}
          <P v="headline">{title}</P>
        </View>
      ) : null}
      <Card style={styles.card}>{children}</Card>
    </View>
  );
}

const NOTE_LOOKS = {
  label: { v: 'subStrong', tone: 'secondary' },
  caption: { v: 'caption', tone: 'tertiary' },
} as const;

/** A small label over a row of options, or a caption under one. */
function Note({ text, look }: { text: string; look: keyof typeof NOTE_LOOKS }) {
  const { v, tone } = NOTE_LOOKS[look];
  return (
    <P v={v} tone={tone} style={look === 'label' ? styles.label : null}>
      {text}
    </P>
  );
}

export const Label = ({ text }: { text: string }) => <Note text={text} look="label" />;
export const Caption = ({ text }: { text: string }) => <Note text={text} look="caption" />;

/** A setting's options as pills, labelled from the table; a tap stores the chosen option. */
export function Choice({
  field,
  label = true,
  icons = true,
}: {
  field: OfferedField;
  label?: boolean;
  icons?: boolean;
}) {
  const choice = useSettingChoice(field);
  const options = choice.options.map((o) => ({ ...o, icon: icons ? (o.icon as IconName | undefined) : undefined }));
  return (
    <View testID={`setting-${field}`}>
      {label && choice.label ? <Label text={choice.label} /> : null}
      <Segmented value={choice.value} options={options} onChange={choice.choose} />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 22, paddingHorizontal: ph.pad, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  card: { gap: ph.gap, padding: 14 },
  label: { marginBottom: 6 },
});
