// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/support/renderKit';
import type { DeviceCode } from '../../services/serviceTypes';
import { DEFAULT_SETTINGS } from '../../state/types';
import { PairingCard } from './PairingCard';
import { StatusNote } from './StatusNote';

// Unmounts after each test; otherwise an earlier card would stay in the document and lookups by
// test id could find two.
afterEach(cleanup);
/**
 * Pins the language, since the assertions below compare English sentences.
 */
const en = { settings: { ...DEFAULT_SETTINGS, locale: 'en' as const } };
/**
 * expiresAt is on the same millisecond clock as the card's "now" prop: 600,000 is ten minutes
 * after 0.
 */
const code = (uri: string): DeviceCode => ({
  deviceCode: 'dc',
  userCode: 'AB 12',
  uri,
  expiresAt: 600_000,
  interval: 2,
});

describe('pairing card', () => {
  it('offers the QR image and the address of an https code, with the minutes left', () => {
    const onCancel = vi.fn();
    // 600,000 - 570,000 leaves 30 seconds, which the card must show as 1 minute and not 0.
    renderInApp(<PairingCard pairing={code('https://quendal.example/link')} now={570_000} onCancel={onCancel} />, en);
    const img = screen.getByTestId('pairing-qr').querySelector('img') as HTMLImageElement;
    // After one decoding the space is still %20: the code is encoded inside the link, and the link
    // is encoded again as the QR parameter.
    expect(decodeURIComponent(img.src)).toContain('/api/qr?d=https://quendal.example/link?code=AB%2012');
    expect(screen.getByText(/open quendal\.example\/link and type the code/)).toBeTruthy();
    expect(screen.getByTestId('pairing-code').textContent).toBe('AB 12');
    expect(screen.getByText('The code expires in 1 min.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('pairing-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('offers neither QR image nor address when the service gives a plain-http one', () => {
    // The hint is passed on purpose: it must stay hidden together with the QR image. The code
    // itself is still shown.
    renderInApp(<PairingCard pairing={code('http://quendal.example/link')} now={0} onCancel={() => {}} hint="x" />, en);
    expect(screen.queryByTestId('pairing-qr')).toBeNull();
    expect(screen.queryByText('x')).toBeNull();
    expect(screen.getByTestId('pairing-code').textContent).toBe('AB 12');
    expect(screen.getByText('The code expires in 10 min.')).toBeTruthy();
  });
});

describe('status note', () => {
  const failed = { phase: 'error', error: { category: 'auth_failed', detail: 'HTTP 401 from tv.example' } } as const;
  // Each row holds the compact flag and whether the detail may be seen; the translated message is
  // expected in both.
  it.each([
    [false, true],
    [true, false],
  ])('an error box (compact %s) shows the detail: %s', (compact, detail) => {
    renderInApp(<StatusNote sourceId="s1" compact={compact} />, { ...en, status: { s1: failed } });
    expect(screen.getByTestId('status-error').textContent).toContain('The provider rejected the username or password.');
    expect(screen.queryByText('HTTP 401 from tv.example') !== null).toBe(detail);
  });

  it('a compact load reads the channel count with English grouping in Arabic too', () => {
    const loading = {
      phase: 'loading',
      startedAt: 0,
      progress: { done: 1, total: 4, info: { stage: 'movies', channels: 4000 } },
    } as const;
    // The English settings are not passed here. The pattern wants two spaces before the count and
    // nothing after it.
    renderInApp(<StatusNote sourceId="s1" compact />, { status: { s1: loading } });
    expect(screen.getByTestId('status-loading').textContent).toMatch(/ {2}4,000$/);
  });
});
