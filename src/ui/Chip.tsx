import { View } from 'react-native';
import { Text, type TextTone } from './Text';
import { fonts, radius } from './tokens';

export type ChipTone = 'default' | 'accent' | 'live';

const chipColors: Record<ChipTone, { background: string; border: string; text: TextTone }> = {
  accent: { background: 'rgba(22,214,254,0.16)', border: 'rgba(22,214,254,0.45)', text: 'accent' },
  live: { background: 'rgba(255,59,92,0.18)', border: 'rgba(255,59,92,0.5)', text: 'secondary' },
  default: { background: 'rgba(255,255,255,0.08)', border: 'rgba(255,255,255,0.14)', text: 'secondary' },
};

export interface ChipProps {
  label: string;
  tone?: ChipTone;
}

/** A small rounded label. */
export function Chip({ label, tone = 'default' }: ChipProps) {
  const c = chipColors[tone] ?? chipColors.default;
  return (
    <View
      style={{
        paddingHorizontal: 10,
        paddingVertical: 3,
        borderRadius: radius.pill,
        borderWidth: 1,
        borderColor: c.border,
        backgroundColor: c.background,
        alignSelf: 'flex-start',
      }}
    >
      <Text variant="caption" tone={c.text} style={{ fontFamily: fonts.medium }}>
        {label}
      </Text>
    </View>
  );
}
