/*
 * Checks the one-slot focus memory. Cases build their own instance with createFocusMemory, so
 * nothing carries over through the shared focusMemory.
 */
import { describe, expect, it } from 'vitest';
import { createFocusMemory } from './focusMemory';

describe('focusMemory', () => {
  it('starts empty and answers false to any key', () => {
    const m = createFocusMemory();
    expect(m.peek()).toBeNull();
    expect(m.take('live:ch_1')).toBe(false);
  });

  it('gives the remembered key once, then forgets it', () => {
    const m = createFocusMemory();
    m.set('home:mov_1');
    expect(m.take('home:mov_1')).toBe(true);
    expect(m.take('home:mov_1')).toBe(false);
    expect(m.peek()).toBeNull();
  });

  it('keeps the slot when asked with another key', () => {
    const m = createFocusMemory();
    m.set('ep:ep_7');
    expect(m.take('ep:ep_8')).toBe(false);
    // The whole string must match: 'series:ep_7' misses although the part after the colon is the
    // remembered one, and a miss leaves the slot filled.
    expect(m.take('series:ep_7')).toBe(false);
    expect(m.peek()).toBe('ep:ep_7');
    expect(m.take('ep:ep_7')).toBe(true);
  });

  it('keeps only the second of two set calls', () => {
    const m = createFocusMemory();
    m.set('movies:a');
    m.set('movies:b');
    expect(m.take('movies:a')).toBe(false);
    expect(m.peek()).toBe('movies:b');
  });
});
