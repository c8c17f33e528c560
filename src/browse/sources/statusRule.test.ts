/*
 * Feeds statusForm small hand-built statuses together with a three-field slice of app state, and
 * checks which form comes back and what it carries. The two state slices differ only in whether
 * the selected source has a catalogue entry, which is what separates a first load from a reload.
 * The closing cases check errorKey by itself and then that statusForm asks it for the catalogue
 * wording of a failure.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogView } from '../../catalog/types';
import { errorKey } from '../../domain/errorKey';
import type { ErrorCategory } from '../../domain/errors';
import type { SourceConfig, SourceStatus } from '../../sources/sourceTypes';
import { statusForm } from './statusRule';

const src: SourceConfig = {
  id: 'src_1',
  kind: 'xtream',
  name: 'Home',
  host: 'http://h:8080',
  credentialRef: 'src:src_1',
  createdAt: 0,
  updatedAt: 0,
};
/**
 * Taken from statusForm's own third parameter, so the fixtures stop compiling if the state it
 * needs changes.
 */
type Picked = Parameters<typeof statusForm>[2];
const fresh: Picked = { sources: [src], selectedSource: 'src_1', catalogs: {} };
/**
 * An empty object is enough here: the rule tests only that the key src_1 exists in catalogs and
 * never looks inside the entry.
 */
const shown: Picked = { ...fresh, catalogs: { src_1: {} as CatalogView } };

const connecting: SourceStatus = { phase: 'connecting', startedAt: 1 };
const loading4000: SourceStatus = {
  phase: 'loading',
  startedAt: 1,
  progress: { done: 2, total: 4, info: { stage: 'movies', channels: 4000 } },
};
const failed: SourceStatus = { phase: 'error', error: { category: 'auth_failed', detail: 'HTTP 401 from h' } };

describe('status note', () => {
  // Columns are the case name, the status, the compact flag, the state slice and the expected
  // form. Loads with no selected source, or with one missing from sources, give a note because a
  // card needs a source's name and kind.
  it.each<[string, SourceStatus | undefined, boolean, Picked, string]>([
    ['no status', undefined, false, fresh, 'none'],
    ['ready', { phase: 'ready', loadedAt: 1 }, false, fresh, 'none'],
    ['a first load', connecting, false, fresh, 'card'],
    ['a first load, compact', connecting, true, fresh, 'note'],
    ['a reload over a shown catalogue', loading4000, false, shown, 'note'],
    ['a load with no source selected', connecting, false, { ...fresh, selectedSource: null }, 'note'],
    ['a load whose selected source is gone', connecting, false, { ...fresh, sources: [] }, 'note'],
    ['an error', failed, false, fresh, 'error'],
    ['an error without its error object', { phase: 'error' } as SourceStatus, false, fresh, 'note'],
  ])('%s → %s', (_name, status, compact, state, form) => {
    expect(statusForm(status, compact, state).form).toBe(form);
  });

  it("gives the card the selected source's name and kind", () => {
    expect(statusForm(connecting, false, fresh)).toEqual({
      form: 'card',
      status: connecting,
      name: 'Home',
      kind: 'xtream',
    });
  });

  it('shows the detail of an error only when not compact', () => {
    expect(statusForm(failed, false, fresh)).toMatchObject({ key: 'err_auth_failed', detail: 'HTTP 401 from h' });
    expect(statusForm(failed, true, fresh)).toMatchObject({ key: 'err_auth_failed', detail: null });
  });

  it('adds the channel count with English digit grouping', () => {
    // Compact is true because this state has no catalogue yet; with false, both statuses would
    // give a card, which carries no channel count.
    expect(statusForm(loading4000, true, fresh)).toEqual({ form: 'note', channels: '4,000' });
    expect(statusForm(connecting, true, fresh)).toEqual({ form: 'note', channels: null });
  });

  it('keys each failure category as err_ and its name', () => {
    expect(errorKey('network_timeout')).toBe('err_network_timeout');
  });

  // a catalogue that fails never reads as a stream or as playback
  it.each<[ErrorCategory, string, string]>([
    ['not_found', 'err_catalog_not_found', 'err_not_found'],
    ['network_offline', 'err_catalog_network_offline', 'err_network_offline'],
    ['unknown', 'err_catalog_unknown', 'err_unknown'],
    ['stream_forbidden', 'err_catalog_stream_forbidden', 'err_stream_forbidden'],
    ['auth_failed', 'err_auth_failed', 'err_auth_failed'],
  ])('%s: catalogue %s, playback %s', (category, catalog, playback) => {
    // Four of these categories get separate catalogue wording, while auth_failed shares one key
    // between both uses.
    expect(errorKey(category, 'catalog')).toBe(catalog);
    expect(errorKey(category, 'playback')).toBe(playback);
    const failed: SourceStatus = { phase: 'error', error: { category, detail: 'd' } };
    expect(statusForm(failed, true, fresh)).toMatchObject({ key: catalog });
  });
});
