// The two bottom sheets of a phone picker: the categories sheet and the languages sheet, one shown at a time.
// The owner builds the rows and decides what a tap does; closing, and going back from the languages sheet to the
// categories one, go through `onOpen`.
import { useApp } from '../../state/appContext';
import type { IconName } from '../../ui/Icon';
import { Sheet, SheetRow } from '../kit';

export type OpenSheet = 'cats' | 'groups' | null;

export interface PickerItem {
  id: string;
  icon?: IconName;
  label: string;
  detail: string | null;
  selected: boolean;
  onPress(): void;
}

export interface PickerSheetsProps {
  open: OpenSheet;
  categories: readonly PickerItem[];
  languages: readonly PickerItem[];
  /** Shows another sheet or none: none to close, the categories sheet to go back from the languages one. */
  onOpen(sheet: OpenSheet): void;
}

export function PickerSheets({ open, categories, languages, onOpen }: PickerSheetsProps) {
  const { t } = useApp();
  if (open === null) return null;
  const cats = open === 'cats';
  const rows = cats ? categories : languages;
  return (
    <Sheet
      key={open}
      title={t(cats ? 'ph_pick_category' : 'ph_languages')}
      onClose={() => onOpen(null)}
      {...(cats ? null : { onBack: () => onOpen('cats') })}
      testID={cats ? 'sheet-categories' : 'sheet-languages'}
    >
      {rows.map((r) => (
        <SheetRow
          key={r.id}
          icon={r.icon}
          label={r.label}
          detail={r.detail ?? undefined}
          selected={r.selected}
          onPress={r.onPress}
          testID={`sheet-row-${r.id}`}
        />
      ))}
    </Sheet>
  );
}
