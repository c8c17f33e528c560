import { useEffect, useState } from 'react';
import { clockText } from './clockText';
import { Text } from './Text';
import { fonts } from './tokens';

export const CLOCK_TICK_MS = 15000;

export interface ClockProps {
  locale: string;
}

/** The current time, read when shown and again every 15 s until it goes. */
export function Clock({ locale }: ClockProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text variant="heading" style={{ fontFamily: fonts.light, fontVariant: ['tabular-nums'] }}>
      {clockText(now, locale)}
    </Text>
  );
}
