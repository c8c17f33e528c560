// The settings tab's building blocks: a wrapping row of option buttons, a section's title line, and a table row of
// the settings drawn as its label and options.
import { StyleSheet, View } from 'react-native';
import { type OfferedField, optionIdOf, optionLabel, patchFor, settingRow } from '../../browse/settings/settingsTable';
import { useApp } from '../../state/appContext';
import { Button } from '../../ui/Button';
import type { IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { space } from '../../ui/tokens';

export interface OptionEntry {
  /**
   * Must be unique within a row: it is the React key, the value handed to the change handler and
   * the ending of the button's test id, as in setting-liveFormat-m3u8.
   */
  id: string;
  label: string;
  icon?: string;
}

export interface OptionsProps {
  /**
   * Null, or an id that is not among the options, leaves every button unselected.
   */
  value: string | null;
  options: readonly OptionEntry[];
  onChange(id: string): void;
  testID?: string;
}

export function Options({ value, options, onChange, testID }: OptionsProps) {
  // The data set is a web-only prop that the native View type does not know, hence the cast. It
  // puts the current value on the element as an attribute.
  return (
    <View style={styles.options} testID={testID} {...({ dataSet: { value: value ?? '' } } as object)}>
      {options.map((o) => {
        // Ids are compared as strings, so a numeric setting has to be turned into its id before it
        // gets here. The selected button trades its own icon for the checkmark.
        const selected = o.id === value;
        return (
          <Button
            key={o.id}
            label={o.label}
            icon={(selected ? 'checkmark' : o.icon) as IconName | undefined}
            selected={selected}
            onPress={() => onChange(o.id)}
            testID={testID ? `${testID}-${o.id}` : undefined}
          />
        );
      })}
    </View>
  );
}

export function SectionTitle({ title, sub }: { title: string; sub?: string | null }) {
  return (
    <View style={styles.title}>
      <Text variant="title">{title}</Text>
      {sub ? (
        <Text variant="caption" tone="secondary">
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

export function Label({ text }: { text: string }) {
  return (
    <Text variant="label" tone="secondary" style={styles.label}>
      {text}
    </Text>
  );
}

/** One row of the settings table: its label and options; a choice stores a one-field patch at once. */
export function SettingOptions({ field }: { field: OfferedField }) {
  // A setting makes a round trip here: the stored value becomes an option id for display, and a
  // pressed id becomes a patch again. Nothing is held locally, so the selection changes when the
  // app state does.
  const { state, t, dispatch } = useApp();
  const row = settingRow(field);
  return (
    <View style={styles.setting}>
      {row.label ? <Label text={t(row.label)} /> : null}
      <Options
        testID={`setting-${field}`}
        value={optionIdOf(row, state.settings)}
        options={row.options.map((o) => ({ id: o.id, label: optionLabel(o, t), icon: o.icon }))}
        onChange={(id) => {
          // Turns the string id back into the stored type: '1.3' gives a subtitleScale of 1.3 as a
          // number, and 'off' gives a hideAdult of false. An id that yields no patch dispatches
          // nothing.
          const patch = patchFor(row, id);
          if (patch) dispatch({ type: 'settings', patch });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  title: { gap: space.xxs, marginBottom: space.sm },
  label: { marginTop: space.sm },
  setting: { gap: space.xs },
});
