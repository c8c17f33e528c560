// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeDeviceModule, type FakeDeviceModule } from '../../../test/support/fakeDeviceModule';
import { renderInApp } from '../../../test/support/renderKit';
import { setCatalogDb } from '../../catalog/processDb';
import type { CatalogView } from '../../catalog/types';
import { normalizeName } from '../../domain/names';
import { createT } from '../../i18n/t';
import { platform } from '../../platform';
import { installDeviceBridge } from '../../services/device';
import { createDeviceBridge, type VoiceError } from '../../services/deviceBridge';
import type { Channel, Movie } from '../../sources/types';
import { type AppAction, DEFAULT_SETTINGS } from '../../state/types';
import { focusMemory } from '../../ui/focusMemory';
import { voiceSearch } from '../../ui/voiceSearch';
import { SearchTab } from './SearchTab';

// Channel tiles and poster cards render without pictures, so the tests depend on ids and texts
// alone.
vi.mock('../../ui/Artwork', () => ({ Artwork: () => null }));

/**
 * The same translator goes into the app and into the expectations, so a reworded message does not
 * break these tests.
 */
const en = createT('en');
const ch = (id: string, name: string): Channel => ({
  id,
  sourceId: 'src_1',
  categoryId: 'c1',
  name,
  normalizedName: normalizeName(name),
  number: null,
  logoUrl: null,
  epgChannelId: null,
  providerRef: id,
  catchupDays: 0,
  isAdult: false,
});
/**
 * The order counts: a search for "sport" leaves Sport One before Sport Two, which is why the
 * player route below expects index 1 for the second. World News is there to be filtered out.
 */
const catalog = {
  sourceId: 'src_1',
  gen: 1,
  categories: [],
  channels: [ch('c_news', 'World News'), ch('c_sport', 'Sport One'), ch('c_sport2', 'Sport Two')],
  counts: { movies: 1, series: 0, byCategory: {} },
} as CatalogView;
/**
 * The fake database compares the query with normalizedName, so "sport" and "story" find this film
 * and "news" does not. The cast allows leaving out the fields that the tab does not need here.
 */
const film = { id: 'm_sport', name: 'Sport Story', normalizedName: 'sport story', posterUrl: null } as Movie;

let fake: FakeDeviceModule;
/**
 * Read when the permission is asked for and not when the bridge is built, so a test may still
 * change the answer after useDevice.
 */
let microphone: string;

/**
 * The bridge is installed process-wide, so each test calls this before it draws; the tab then
 * meets a device that can or cannot listen.
 */
function useDevice(canListen: boolean) {
  fake = createFakeDeviceModule();
  fake.listen = canListen;
  installDeviceBridge(createDeviceBridge({ module: fake, isTV: true, requestMicrophone: async () => microphone }));
}

beforeEach(() => {
  vi.useFakeTimers();
  microphone = 'granted';
  // Lowers a flag that an earlier test may have left raised. The tab takes the flag as soon as it
  // mounts and would start listening without being asked.
  voiceSearch.take();
  // Answers for films only; series stay empty. The channels in the results come from the catalogue
  // handed to the app in draw.
  setCatalogDb({
    search: async (_ref: unknown, q: string) => ({ movies: film.normalizedName.includes(q) ? [film] : [], series: [] }),
  } as never);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the tab clears on its way out is
  // still cleared on the fake clock.
  cleanup();
  vi.useRealTimers();
  focusMemory.take(focusMemory.peek() ?? '');
});

/**
 * Dispatched actions are collected but change no state, so the tab stays mounted after a push.
 */
function draw() {
  const actions: AppAction[] = [];
  renderInApp(
    <SearchTab />,
    { selectedSource: 'src_1', settings: { ...DEFAULT_SETTINGS, locale: 'en' } },
    { catalog, t: en, dispatch: (a: AppAction) => actions.push(a) },
  );
  return actions;
}
/**
 * The async advance also lets pending promises finish. settle(0) is enough for the microphone
 * permission, while the default of 250 ms covers the wait between typing and the results.
 */
const settle = (ms = 250) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const input = () => screen.getByTestId('search-input') as HTMLInputElement;

describe('SearchTab voice', () => {
  it('listens at the search key, shows what it hears, and searches the final words', async () => {
    useDevice(true);
    draw();
    // Stands for the remote's search key. The tab is already mounted, so the request reaches it
    // through its subscription and not through the check at mount.
    await act(async () => voiceSearch.request());
    await settle(0);
    expect(fake.calls).toContainEqual(['startListening', 'en-US', ['ar']]);
    expect(screen.getByTestId('search-voice-line').textContent).toBe(en('search_voice_listening'));
    // A level event follows the partial text on purpose: the meter may move, but the line must
    // keep the words heard so far.
    act(() => {
      fake.emitSpeech({ type: 'partial', text: 'spo' });
      fake.emitSpeech({ type: 'level', level: 6 });
    });
    expect(screen.getByTestId('search-voice-line').textContent).toBe('spo');
    // The final words close the card and land in the field at once; the results need the further
    // wait below.
    await act(async () => fake.emitSpeech({ type: 'result', text: 'sport' }));
    expect(screen.queryByTestId('search-voice-card')).toBeNull();
    expect(input().value).toBe('sport');
    await settle();
    expect(screen.getByTestId('tile-c_sport')).toBeTruthy();
    expect(screen.getByTestId('tile-c_sport2')).toBeTruthy();
    expect(screen.getByTestId('poster-m_sport')).toBeTruthy();
  });

  // Pairs an expected error with the event that causes it. A result of blanks counts as "nomatch",
  // just like code 7. The denied case emits nothing, since the refused permission ends the attempt
  // by itself. The events are wrapped in functions because fake is only assigned once a test runs.
  const endings: Array<[VoiceError, () => void]> = [
    ['nomatch', () => fake.emitSpeech({ type: 'error', code: 7 })],
    ['network', () => fake.emitSpeech({ type: 'error', code: 2 })],
    ['nomatch', () => fake.emitSpeech({ type: 'result', text: '  ' })],
    ['denied', () => undefined],
  ];
  it.each(endings)('ends with "%s" and keeps the typed text', async (error, end) => {
    useDevice(true);
    if (error === 'denied') microphone = 'denied';
    draw();
    // Text typed before the attempt is what a failed one must leave alone, so it goes in before
    // the microphone is pressed.
    fireEvent.change(input(), { target: { value: 'news' } });
    fireEvent.click(screen.getByTestId('search-mic'));
    await settle(0);
    await act(async () => end());
    expect(screen.getByTestId('search-voice-error').textContent).toBe(en(`search_voice_${error}`));
    expect(input().value).toBe('news');
  });

  it('the microphone stops and keeps what was heard; Back cancels without an error and is consumed', async () => {
    useDevice(true);
    draw();
    fireEvent.click(screen.getByTestId('search-mic'));
    // past the press guard of a focusable control
    await settle(400);
    fireEvent.click(screen.getByTestId('search-mic'));
    // Stopping is not cancelling: the recogniser may still deliver a result afterwards, and that
    // result is kept as the search text.
    expect(fake.calls).toContainEqual(['stopListening']);
    await act(async () => fake.emitSpeech({ type: 'result', text: 'World' }));
    expect(input().value).toBe('World');

    await settle(400);
    fireEvent.click(screen.getByTestId('search-mic'));
    await settle(0);
    let handled = false;
    await act(async () => {
      // dispatch tells whether some handler consumed Back. True here means that the key ended the
      // listening and would not also leave the screen.
      handled = platform().back.dispatch();
    });
    expect(handled).toBe(true);
    expect(fake.calls).toContainEqual(['cancelListening']);
    expect(screen.queryByTestId('search-voice-card')).toBeNull();
    expect(screen.queryByTestId('search-voice-error')).toBeNull();
    expect(input().value).toBe('World');
    // no attempt runs: Back is no longer taken by the tab
    expect(platform().back.dispatch()).toBe(false);
  });

  it('without a recogniser the search key says voice is unavailable here and typing still searches', async () => {
    useDevice(false);
    draw();
    expect(screen.queryByTestId('search-mic')).toBeNull();
    expect(screen.getByTestId('search-hint').textContent).toContain(en('search_hint'));
    await act(async () => voiceSearch.request());
    expect(screen.getByTestId('search-voice-unavailable').textContent).toBe(en('search_voice_unavailable'));
    // The key press only brings up the note; the recogniser must not be started on a device that
    // has none.
    expect(fake.calls.some(([name]) => name === 'startListening')).toBe(false);
    fireEvent.change(input(), { target: { value: 'news' } });
    await settle();
    expect(screen.getByTestId('tile-c_news')).toBeTruthy();
  });
});

describe('SearchTab results', () => {
  it('a channel opens the player over the channel results, a film its details, each remembering its card', async () => {
    useDevice(false);
    const actions = draw();
    // The capital letter shows that the query is normalised before it is compared with the stored
    // names.
    fireEvent.change(input(), { target: { value: 'Sport' } });
    await settle();
    fireEvent.click(screen.getByTestId('tile-c_sport2'));
    expect(actions).toEqual([
      {
        type: 'push',
        route: { name: 'player', mode: 'live', sourceId: 'src_1', ids: ['c_sport', 'c_sport2'], index: 1 },
      },
    ]);
    expect(focusMemory.peek()).toBe('search:c_sport2');
    // The first instance has pushed a route and refuses any further opening, so the film needs a
    // freshly mounted tab.
    cleanup();

    const again = draw();
    fireEvent.change(input(), { target: { value: 'story' } });
    await settle();
    fireEvent.click(screen.getByTestId('poster-m_sport'));
    expect(again).toEqual([
      { type: 'push', route: { name: 'details', sourceId: 'src_1', kind: 'movie', id: 'm_sport' } },
    ]);
  });

  it('says nothing matches with the text as typed once every answer is in', async () => {
    useDevice(false);
    draw();
    // Mixed case is chosen because the message has to repeat the text as typed, not the normalised
    // form used for matching.
    fireEvent.change(input(), { target: { value: 'Zzz Q' } });
    await settle();
    expect(screen.getByTestId('search-empty').textContent).toBe(en('search_empty', { q: 'Zzz Q' }));
  });
});
