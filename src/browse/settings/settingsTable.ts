// The settings both interfaces offer, as data: per setting its options, default, texts and section, and how a
// chosen option id becomes the stored value. The TV settings tab and the phone More tab draw only what is here.

import type { TextKey } from '../../i18n/en';
import type { TextFn } from '../../i18n/types';
import { SUB_SIZES } from '../../player/subtitles';
import { type BackdropId, DEFAULT_SETTINGS, type Settings } from '../../state/types';

export type SettingsSectionId = 'account' | 'sources' | 'appearance' | 'playback' | 'language' | 'content' | 'about';

export interface SettingsSection {
  id: SettingsSectionId;
  title: TextKey;
  icon: string;
}

/** The sections in the order of the TV sidebar. */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { id: 'account', title: 'settings_account', icon: 'person-circle-outline' },
  { id: 'sources', title: 'settings_sources', icon: 'server-outline' },
  { id: 'appearance', title: 'settings_appearance', icon: 'color-palette-outline' },
  { id: 'playback', title: 'settings_playback', icon: 'play-circle-outline' },
  { id: 'language', title: 'settings_language', icon: 'language-outline' },
  { id: 'content', title: 'settings_content', icon: 'shield-checkmark-outline' },
  { id: 'about', title: 'settings_about', icon: 'information-circle-outline' },
];

/** One offered value: its id, and a text key or a literal label that reads the same in every language. */
export interface SettingOption {
  id: string;
  label: { key: TextKey } | { text: string };
  icon?: string;
}

export type OfferedField =
  | 'autoRefreshH'
  | 'backdrop'
  | 'motion'
  | 'liveFormat'
  | 'aspect'
  | 'subtitleScale'
  | 'locale'
  | 'hideAdult'
  | 'hideBroken';

export interface SettingRow {
  field: OfferedField;
  /** How the id is stored: as text, as a number, or "on"/"off" as true/false. */
  stored: 'text' | 'number' | 'onOff';
  /** The row's label; none where the section title says it (the language). */
  label: TextKey | null;
  section: Exclude<SettingsSectionId, 'account' | 'about'>;
  /** Offered on the TV only. */
  tvOnly?: true;
  options: readonly SettingOption[];
}

const key = (k: TextKey) => ({ key: k });
const ON_OFF: readonly SettingOption[] = [
  { id: 'on', label: key('on') },
  { id: 'off', label: key('off') },
];
export const BACKDROP_CHOICES: readonly BackdropId[] = ['horizon', 'aurora', 'abyss', 'dunes', 'eclipse'];

export const SETTINGS_TABLE: readonly SettingRow[] = [
  {
    field: 'autoRefreshH',
    stored: 'number',
    label: 'settings_auto_refresh',
    section: 'sources',
    options: [
      { id: '6', label: key('refresh_6h') },
      { id: '12', label: key('refresh_12h') },
      { id: '24', label: key('refresh_24h') },
      { id: '0', label: key('off') },
    ],
  },
  {
    field: 'backdrop',
    stored: 'text',
    label: 'settings_backdrop',
    section: 'appearance',
    options: BACKDROP_CHOICES.map((id) => ({ id, label: key(`backdrop_${id}`) })),
  },
  { field: 'motion', stored: 'onOff', label: 'settings_motion', section: 'appearance', tvOnly: true, options: ON_OFF },
  {
    field: 'liveFormat',
    stored: 'text',
    label: 'source_live_format',
    section: 'playback',
    options: [
      { id: 'ts', label: { text: 'MPEG-TS' } },
      { id: 'm3u8', label: { text: 'HLS (m3u8)' } },
    ],
  },
  {
    field: 'aspect',
    stored: 'text',
    label: 'player_aspect',
    section: 'playback',
    options: [
      { id: 'fit', label: key('aspect_fit'), icon: 'contract-outline' },
      { id: 'fill', label: key('aspect_fill'), icon: 'expand-outline' },
      { id: 'stretch', label: key('aspect_stretch'), icon: 'resize-outline' },
    ],
  },
  {
    field: 'subtitleScale',
    stored: 'number',
    label: 'settings_sub_size',
    section: 'playback',
    options: SUB_SIZES.map((s) => ({ id: String(s.scale), label: key(s.key) })),
  },
  {
    field: 'locale',
    stored: 'text',
    label: null,
    section: 'language',
    options: [
      { id: 'ar', label: { text: 'العربية' } },
      { id: 'en', label: { text: 'English' } },
    ],
  },
  { field: 'hideAdult', stored: 'onOff', label: 'settings_hide_adult', section: 'content', options: ON_OFF },
  { field: 'hideBroken', stored: 'onOff', label: 'settings_hide_broken', section: 'content', options: ON_OFF },
];

export function settingRow(field: OfferedField): SettingRow {
  const row = SETTINGS_TABLE.find((r) => r.field === field);
  if (!row) throw new Error(`no settings row for ${field}`);
  return row;
}

/** The id of the option the stored value selects ("1" for a stored 1, "on" for true). */
export function optionIdOf(row: SettingRow, settings: Settings): string {
  const value: unknown = settings[row.field];
  if (row.stored === 'onOff') return value ? 'on' : 'off';
  return String(value);
}

/** The one-field patch that choosing `id` stores; null for an id the row does not offer. */
export function patchFor(row: SettingRow, id: string): Partial<Settings> | null {
  if (!row.options.some((o) => o.id === id)) return null;
  const value = row.stored === 'onOff' ? id === 'on' : row.stored === 'number' ? Number(id) : id;
  return { [row.field]: value } as Partial<Settings>;
}

/** The stored default, as the row's option id. */
export function defaultOptionId(row: SettingRow): string {
  return optionIdOf(row, DEFAULT_SETTINGS);
}

export function optionLabel(option: SettingOption, t: TextFn): string {
  return 'key' in option.label ? t(option.label.key) : option.label.text;
}
