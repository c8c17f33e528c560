/*
 * Checks that a voice search request is handed over once, and how listeners share it when several
 * are subscribed.
 */
import { describe, expect, it } from 'vitest';
import { createVoiceSearch } from './voiceSearch';

describe('voiceSearch', () => {
  it('take is false without a request and true once after one', () => {
    const v = createVoiceSearch();
    expect(v.take()).toBe(false);
    v.request();
    expect(v.take()).toBe(true);
    expect(v.take()).toBe(false);
  });

  it('two requests before a take give one true', () => {
    const v = createVoiceSearch();
    v.request();
    v.request();
    // The request is a flag and not a counter, so the second one adds nothing.
    expect([v.take(), v.take()]).toEqual([true, false]);
  });

  it('sets the flag before calling listeners, in subscription order, until unsubscribed', () => {
    const v = createVoiceSearch();
    const seen: string[] = [];
    // This listener runs first and takes the flag, which leaves false for the second listener in
    // the same round.
    v.subscribe(() => seen.push(`a:${v.take()}`));
    const offB = v.subscribe(() => seen.push(`b:${v.take()}`));
    v.request();
    offB();
    v.request();
    expect(seen).toEqual(['a:true', 'b:false', 'a:true']);
  });

  it('keeps two subscriptions of the same function apart', () => {
    const v = createVoiceSearch();
    let calls = 0;
    const fn = () => {
      calls += 1;
    };
    const off1 = v.subscribe(fn);
    v.subscribe(fn);
    // Removing the first subscription must leave the second, so one call remains. Listeners merged
    // by function would give 0.
    off1();
    v.request();
    expect(calls).toBe(1);
  });
});
