/*
 * Checks `serviceFromBoot` alone, as a table of query strings and build kinds; null means the
 * built-in service stays.
 */
import { describe, expect, it } from 'vitest';
import { serviceFromBoot } from './serviceOverride';

describe('service address from the boot parameters', () => {
  // The first row also pins that the trailing slash is dropped.
  it.each<[string, string, boolean, string | null]>([
    ['a local service in a test build', '?service=http://127.0.0.1:4100/', true, 'http://127.0.0.1:4100'],
    ['the same in a release build', '?service=http://127.0.0.1:4100', false, null],
    ['no parameter', '?tv=1', true, null],
    ['another scheme', '?service=ftp://127.0.0.1:4100', true, null],
  ])('%s', (_n, search, testBuild, expected) => {
    expect(serviceFromBoot(search, testBuild)).toBe(expected);
  });
});
