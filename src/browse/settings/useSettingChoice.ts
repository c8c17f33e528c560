// One row of the settings table as a screen offers it: its label, the chosen option's id, the options with their
// texts, and the choice, which stores the row's one-field patch.
import { useCallback } from 'react';
import { useApp } from '../../state/appContext';
import { type OfferedField, optionIdOf, optionLabel, patchFor, settingRow } from './settingsTable';

export interface SettingChoice {
  label: string | null;
  value: string;
  options: { id: string; label: string; icon?: string }[];
  choose(id: string): void;
}

export function useSettingChoice(field: OfferedField): SettingChoice {
  const { state, t, dispatch } = useApp();
  const row = settingRow(field);
  const choose = useCallback(
    (id: string) => {
      const patch = patchFor(settingRow(field), id);
      if (patch) dispatch({ type: 'settings', patch });
    },
    [field, dispatch],
  );
  return {
    label: row.label ? t(row.label) : null,
    value: optionIdOf(row, state.settings),
    options: row.options.map((o) => ({ id: o.id, label: optionLabel(o, t), icon: o.icon })),
    choose,
  };
}
