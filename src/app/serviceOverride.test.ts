/*
 * Checks which `service` boot parameters yield an address and which yield null, by running one
 * table of query strings through `serviceFromBoot` for test and release builds.
 */
import { describe, expect, it } from 'vitest';
import { serviceFromBoot } from './serviceOverride';

describe('service address from the boot parameters', () => {
  it.each<[string, string, boolean, string | null]>([
    ['a local service in a test build', '?service=http://127.0.0.1:4100/', true, 'http://127.0.0.1:4100'],
    ['the same in a release build', '?service=http://127.0.0.1:4100', false, 'http://127.0.0.1:4100'],
    ['localhost in a release build', '?service=http://localhost:4100', false, 'http://localhost:4100'],
    ['another host in a release build', '?service=https://api.example.com', false, null],
    ['a look-alike host in a release build', '?service=http://127.0.0.1.example.com:4100', false, null],
    ['credentials before a loopback host', '?service=http://a@127.0.0.1:4100', false, null],
    ['another host in a test build', '?service=https://api.example.com', true, 'https://api.example.com'],
    ['no parameter', '?tv=1', true, null],
    ['another scheme', '?service=ftp://127.0.0.1:4100', true, null],
  ])('%s', (_n, search, testBuild, expected) => {
    // Exact comparison, so the first row also pins that the trailing slash is dropped.
    expect(serviceFromBoot(search, testBuild)).toBe(expected);
  });
});
