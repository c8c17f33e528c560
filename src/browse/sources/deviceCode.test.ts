import { describe, expect, it } from 'vitest';
import type { DeviceCodeReply } from '../../services/remote';
import { codeLink, minutesLeft, shownAddress, toDeviceCode } from './deviceCode';

const reply = (over: Partial<DeviceCodeReply> = {}): DeviceCodeReply => ({
  deviceCode: 'dc-1',
  userCode: 'AB12',
  verificationUri: 'https://quendal.example/link',
  expiresIn: 600,
  interval: 5,
  ...over,
});

describe('device codes', () => {
  it('dates the expiry from the arrival of the reply', () => {
    expect(toDeviceCode(reply(), 1_000)).toEqual({
      deviceCode: 'dc-1',
      userCode: 'AB12',
      uri: 'https://quendal.example/link',
      expiresAt: 601_000,
      interval: 5,
    });
  });

  it.each([
    [1, 2],
    [5, 5],
    [0, 2],
    ['7', 7],
    [undefined, 2],
  ])('an interval of %s polls every %i s', (interval, every) => {
    expect(toDeviceCode(reply({ interval: interval as number }), 0)?.interval).toBe(every);
  });

  it.each([
    ['no device code', { deviceCode: '' }],
    ['no user code', { userCode: undefined as unknown as string }],
  ])('refuses a reply with %s', (_n, over) => {
    expect(toDeviceCode(reply(over), 0)).toBeNull();
  });

  it.each([
    [600_000, 10],
    [30_000, 1],
    [60_001, 2],
    [-5_000, 1],
  ])('with %i ms left shows %i min', (left, minutes) => {
    const code = toDeviceCode(reply(), 0)!;
    expect(minutesLeft(code, code.expiresAt - left)).toBe(minutes);
  });

  it('percent-encodes the user code into the link', () => {
    const code = toDeviceCode(reply({ userCode: 'A B/ك~' }), 0)!;
    expect(codeLink(code)).toBe('https://quendal.example/link?code=A%20B%2F%D9%83~');
  });

  it.each([
    ['http://quendal.example/link', 'quendal.example/link'],
    ['javascript:alert(1)', ''],
    ['', ''],
    ['https://', ''],
  ])('offers no link for %j, and shows it as %j', (uri, shown) => {
    const code = toDeviceCode(reply({ verificationUri: uri }), 0)!;
    expect(codeLink(code)).toBeNull();
    expect(shownAddress(uri)).toBe(shown);
  });

  it('shows the address without its scheme', () => {
    expect(shownAddress('HTTPS://quendal.example/link')).toBe('quendal.example/link');
  });
});
