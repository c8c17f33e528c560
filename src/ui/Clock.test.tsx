// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from './Clock';
import { clockText } from './clockText';

describe('clockText', () => {
  it.each([
    [0, 5, 'ar', '00:05'],
    [0, 5, 'en', '00:05'],
    [9, 5, 'ar', '09:05'],
    [9, 5, 'en', '09:05'],
    [12, 0, 'en', '12:00'],
    [23, 59, 'ar', '23:59'],
  ])('%i:%i in %s shows %s', (h, m, locale, expected) => {
    expect(clockText(new Date(2026, 2, 14, h, m, 30), locale)).toBe(expected);
  });

  it('uses Latin digits and no direction marks in Arabic', () => {
    expect(clockText(new Date(2026, 2, 14, 21, 47), 'ar')).toMatch(/^[0-9]{2}:[0-9]{2}$/);
  });
});

describe('Clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 14, 9, 4, 50));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('reads the time again every 15 s and stops when it goes', () => {
    const { container, unmount } = render(<Clock locale="en" />);
    expect(container.textContent).toBe('09:04');
    act(() => {
      vi.advanceTimersByTime(14999);
    });
    expect(container.textContent).toBe('09:04');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(container.textContent).toBe('09:05');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
