/*
 * Tests which support contacts and About links the settings screens offer and which addresses
 * reach the system's link handler. The contacts and links are computed from a service record and
 * the store flag, so those cases compare plain values. Opening goes through a fake handler, which
 * shows whether an address was refused before the handler or failed in it.
 */
import { describe, expect, it, vi } from 'vitest';
import { WHATSAPP_HOST } from '../../services/buildInfo';
import { aboutLinks, mailtoUrl, openAddress, supportContacts } from './contacts';

describe('support contacts', () => {
  // The last column says what is left to show: both contacts, the mail address alone, or null for
  // no contacts at all.
  it.each([
    ['no support record', null, false, null],
    ['a number and an address', { whatsapp: '+20 (100) 555-1234', email: 'help@q.example' }, false, 'both'],
    ['the store build drops the chat', { whatsapp: '+20 100', email: 'help@q.example' }, true, 'mail'],
    ['the store build with a number alone shows nothing', { whatsapp: '+20 100' }, true, null],
    ['a number without a digit, no address', { whatsapp: 'call us' }, false, null],
  ] as const)('%s', (_name, support, store, shows) => {
    const got = supportContacts(support ? { support } : null, store);
    if (shows === null) return expect(got).toBeNull();
    expect(got?.email).toBe('help@q.example');
    // The chat link holds the digits alone, while the number shown keeps its signs and spaces as
    // written.
    expect(got?.chatUrl).toBe(shows === 'both' ? `${WHATSAPP_HOST}/201005551234` : null);
    expect(got?.chatNumber).toBe(shows === 'both' ? '+20 (100) 555-1234' : '');
  });

  // The address keeps the record from being null here; the same number without one gives null in
  // the table above.
  it('a number without a digit keeps its line but has no chat link', () => {
    expect(supportContacts({ support: { whatsapp: 'call us', email: 'a@b.example' } }, false)).toMatchObject({
      chatNumber: 'call us',
      chatUrl: null,
    });
  });

  it('percent-encodes the mail recipient so that it cannot add headers', () => {
    expect(mailtoUrl('help@q.example')).toBe('mailto:help@q.example');
    // `?`, `=` and `&` become `%3F`, `%3D` and `%26`, so the whole text stays one recipient. Only
    // `@` is put back after the encoding.
    expect(mailtoUrl('a@b.example?bcc=x@evil.example&body=hi')).toBe(
      'mailto:a@b.example%3Fbcc%3Dx@evil.example%26body%3Dhi',
    );
  });
});

describe('openAddress', () => {
  // The scheme is matched without regard to case, and a refused address must not reach the handler
  // even once.
  it.each([
    ['https://q.example/privacy', true],
    ['HTTP://q.example', true],
    ['mailto:a@b.example', true],
    ['whatsapp://send?phone=1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
  ])('%s is opened: %s', async (url, opened) => {
    const links = { openUrl: vi.fn(async () => {}) };
    expect(await openAddress(links, url)).toBe(opened);
    expect(links.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('a system that cannot open the address is reported as not opened', async () => {
    expect(
      await openAddress({ openUrl: async () => Promise.reject(new Error('no handler')) }, 'https://x.example'),
    ).toBe(false);
  });
});

describe('aboutLinks', () => {
  // A code of blanks is trimmed to nothing and gives way to the build's own code. The slash at the
  // end of the site is dropped first, so the paths do not get a double one.
  it('names the service release code, else the build code, and has no download tile in the store build', () => {
    const site = 'https://quendal.example/';
    const own = aboutLinks(site, { release: { downloaderCode: ' ' } as never }, false, '1234567');
    expect(own.map((l) => l.url)).toEqual([
      'https://quendal.example',
      'https://quendal.example/privacy',
      'https://quendal.example/terms',
      'https://quendal.example/tv',
    ]);
    expect(own[1]?.detail).toEqual({ text: 'quendal.example/privacy' });
    expect(own[3]?.detail).toEqual({ key: 'about_downloader', code: '1234567' });
    const given = aboutLinks(site, { release: { downloaderCode: '998877' } as never }, false, '1234567');
    expect(given[3]?.detail).toEqual({ key: 'about_downloader', code: '998877' });
    expect(aboutLinks(site, null, true, '1234567')).toHaveLength(3);
  });
});
