// The speed sheet: one row per offered rate; a choice sets the rate and closes the sheet.

import { useApp } from '../../state/appContext';
import { SPEEDS, speedLabel } from '../speeds';
import { Row } from './Row';
import { SheetFrame } from './SheetFrame';

export interface SpeedSheetProps {
  rate: number;
  onRate: (rate: number) => void;
  onClose: () => void;
}

export function SpeedSheet({ rate, onRate, onClose }: SpeedSheetProps) {
  const { t } = useApp();
  const known = SPEEDS.includes(rate);
  return (
    <SheetFrame title={t('pc_speed')} onBack={onClose} testID="sheet-speed">
      {SPEEDS.map((s, i) => (
        <Row
          key={s}
          label={s === 1 ? `${speedLabel(1)}  \u00b7  ${t('pc_speed_normal')}` : speedLabel(s)}
          selected={s === rate}
          preferred={known ? s === rate : i === 0}
          onPress={() => {
            onRate(s);
            onClose();
          }}
          testID={`speed-${s}`}
        />
      ))}
    </SheetFrame>
  );
}
