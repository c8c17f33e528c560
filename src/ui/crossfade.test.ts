/*
 * Drives the cross-fade state by hand, with no timers or rendering. A case builds a state with
 * settled, moves it on with changeTo and reports a fade's end with fadeEnded, using the fade
 * number it read from an earlier state.
 */
import { describe, expect, it } from 'vitest';
import { changeTo, fadeEnded, settled } from './crossfade';

describe('cross-fade state', () => {
  it('a change fades from the shown picture and its end settles on the new one', () => {
    const a = settled('horizon');
    const b = changeTo(a, 'dunes');
    expect(b).toMatchObject({ previous: 'horizon', shown: 'dunes' });
    expect(fadeEnded(b, b.fade)).toMatchObject({ previous: null, shown: 'dunes' });
  });

  it('the same picture changes nothing and keeps the very record', () => {
    const a = settled('horizon');
    expect(changeTo(a, 'horizon')).toBe(a);
  });

  it('switching back before the end fades from the incoming picture and ends on the last choice', () => {
    // The fade number goes 0, 1, 2 over these steps, so the late notice of fade 1 no longer
    // matches.
    const toDunes = changeTo(settled('horizon'), 'dunes');
    const back = changeTo(toDunes, 'horizon');
    expect(back).toMatchObject({ previous: 'dunes', shown: 'horizon' });
    // The first fade's end notice arrives late: it must not settle on anything.
    const stale = fadeEnded(back, toDunes.fade);
    expect(stale).toBe(back);
    expect(fadeEnded(stale, back.fade)).toMatchObject({ previous: null, shown: 'horizon' });
  });

  it('keeps the last of a fast run of changes', () => {
    let s = settled<string | null>(null);
    const fades: number[] = [];
    for (const id of ['a', 'b', 'c', 'd']) {
      s = changeTo(s, id);
      fades.push(s.fade);
    }
    // Notices 1 to 3 arrive while the state is at fade 4, so 'c' stays under 'd'.
    for (const f of fades.slice(0, -1)) s = fadeEnded(s, f);
    expect(s).toMatchObject({ shown: 'd', previous: 'c' });
    s = fadeEnded(s, fades.at(-1)!);
    expect(s).toMatchObject({ shown: 'd', previous: null });
  });

  it('an end notice after settling changes nothing', () => {
    const b = changeTo(settled('a'), 'b');
    const done = fadeEnded(b, b.fade);
    // Settling keeps the fade number, so the number still matches here; the null previous is what
    // stops the second notice.
    expect(fadeEnded(done, b.fade)).toBe(done);
  });
});
