// The current time, taken again at every whole minute of the clock: one redraw a minute, at the minute.
import { useEffect, useState } from 'react';

export const MINUTE_MS = 60_000;

export function useMinute(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    let every: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(
      () => {
        setNow(Date.now());
        every = setInterval(() => setNow(Date.now()), MINUTE_MS);
      },
      MINUTE_MS - (Date.now() % MINUTE_MS),
    );
    return () => {
      clearTimeout(first);
      if (every !== undefined) clearInterval(every);
    };
  }, []);
  return now;
}
