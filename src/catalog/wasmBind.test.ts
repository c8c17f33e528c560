import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openWasmMemoryDriver } from '../../test/support/catalogKit';
import type { SqlDriver, SqlValue } from './driver';

describe('parameters bound through the WASM exports', () => {
  let d: SqlDriver;
  beforeEach(async () => {
    d = await openWasmMemoryDriver();
    await d.exec('CREATE TABLE t (k INTEGER PRIMARY KEY, a, b INTEGER, c REAL, d TEXT)');
  });
  afterEach(() => d.close());

  const long = 'ب'.repeat(70_000);
  it.each<[string, SqlValue[], SqlValue[], string[]]>([
    [
      'small and large integers',
      [1, 7, 1_700_000_000_000, 2.5, 'x'],
      [7, 1_700_000_000_000, 2.5, 'x'],
      ['integer', 'integer', 'real', 'text'],
    ],
    [
      'a negative integer past 32 bits and a bigint',
      [2, -5_000_000_000, 9n, -0.25, ''],
      [-5_000_000_000, 9, -0.25, ''],
      ['integer', 'integer', 'real', 'text'],
    ],
    ['nulls', [3, null, null, null, null], [null, null, null, null], ['null', 'null', 'null', 'null']],
    [
      'texts of every width',
      [4, 'قناة', '😀 é', 'ß', 'a\u0000b'],
      ['قناة', '😀 é', 'ß', 'a\u0000b'],
      ['text', 'text', 'text', 'text'],
    ],
    [
      'texts that leave ASCII part way, and the last ASCII code',
      [6, 'News قناة', 'caf\u00e9', 'x😀', 'del \u007f'],
      ['News قناة', 'caf\u00e9', 'x😀', 'del \u007f'],
      ['text', 'text', 'text', 'text'],
    ],
    [
      'a blob beside a text',
      [7, new Uint8Array([1, 2, 255]), 3, null, 'x'],
      [new Uint8Array([1, 2, 255]), 3, null, 'x'],
      ['blob', 'integer', 'null', 'text'],
    ],
    [
      'a text longer than the scratch buffer',
      [5, long, 'after', 1, long],
      [long, 'after', 1, long],
      ['text', 'text', 'real', 'text'],
    ],
  ])('%s keep their values and types', async (_name, params, values, types) => {
    const stmt = await d.prepare('INSERT INTO t (k, a, b, c, d) VALUES (?, ?, ?, ?, ?)');
    await d.transaction([{ stmt, params }]);
    const [row] = await d.all('SELECT a, b, c, d, typeof(a), typeof(b), typeof(c), typeof(d) FROM t WHERE k = ?', [
      params[0] as number,
    ]);
    expect(row?.slice(0, 4)).toEqual(values.map((v) => (typeof v === 'bigint' ? Number(v) : v)));
    expect(row?.slice(4)).toEqual(types);
  });

  it('rows written one after another keep their own texts', async () => {
    const stmt = await d.prepare('INSERT INTO t (k, d) VALUES (?, ?), (?, ?)');
    const steps = Array.from({ length: 50 }, (_, i) => ({
      stmt,
      params: [2 * i, `first ${i} ${'x'.repeat(i * 40)}`, 2 * i + 1, `second ${i}`],
    }));
    await d.transaction(steps);
    const rows = await d.all('SELECT k, d FROM t ORDER BY k');
    expect(rows).toHaveLength(100);
    expect(rows[41]).toEqual([41, 'second 20']);
    expect(rows[98]).toEqual([98, `first 49 ${'x'.repeat(49 * 40)}`]);
  });

  it('steps of plain ASCII, of other texts and of none keep their own values, in order', async () => {
    const stmt = await d.prepare('INSERT INTO t (k, a, d) VALUES (?, ?, ?), (?, ?, ?)');
    const texts = (i: number): [SqlValue, SqlValue] => {
      switch (i % 5) {
        case 0:
          return [`plain ${i}`, ''];
        case 1:
          return [`قناة ${i}`, `after ${i}`];
        case 2:
          return [null, null];
        case 3:
          return ['', `caf\u00e9 ${i}`];
        default:
          return [`x😀${i}`, 'ß'];
      }
    };
    const steps = Array.from({ length: 40 }, (_, i) => ({
      stmt,
      params: [2 * i, ...texts(i), 2 * i + 1, `second ${i}`, i % 7 === 0 ? 'ب' : `tail ${i}`],
    }));
    await d.transaction(steps);
    const rows = await d.all('SELECT k, a, d FROM t ORDER BY k');
    expect(rows).toEqual(
      steps.flatMap(({ params }) => [
        [params[0], params[1], params[2]],
        [params[3], params[4], params[5]],
      ]),
    );
  });

  it('a failing step rolls the transaction back with SQLite result code', async () => {
    const stmt = await d.prepare('INSERT INTO t (k, d) VALUES (?, ?)');
    const err = await d
      .transaction([
        { stmt, params: [1, 'kept?'] },
        { stmt, params: [1, 'same key'] },
      ])
      .then(
        () => null,
        (e: Error & { resultCode?: number }) => e,
      );
    expect(err?.message).toMatch(/UNIQUE constraint failed/);
    expect(err?.resultCode).toBe(1555);
    expect(await d.all('SELECT COUNT(*) FROM t')).toEqual([[0]]);
    // the statement stays usable
    await d.transaction([{ stmt, params: [2, 'fine'] }]);
    expect(await d.all('SELECT d FROM t')).toEqual([['fine']]);
  });
});
