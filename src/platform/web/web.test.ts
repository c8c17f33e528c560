// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ALLOW_RTL_KEY,
  createWebAppControl,
  createWebDirection,
  createWebSplash,
  DIRECTION_KEY,
  EXIT_EVENT,
} from './app';
import { BACK_EVENT, createWebBack } from './back';
import { bootIsTV } from './device';
import { createWebLifecycle } from './lifecycle';
import { createWebLinks, LINK_EVENT } from './links';

// The direction, splash and focus tests work on the one page and storage of this file. A direction
// left stored by one test would decide the result of the next, so all of it is emptied after each.
afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('dir');
  document.body.replaceChildren();
});

describe('layout direction', () => {
  // Each row gives the page's own `dir`, the stored keys and the expected answer. The order of
  // precedence is the stored direction, then the stored ban on rtl, then the page: in the last row
  // the page says ltr and rtl is not allowed, yet the stored 'rtl' gives true.
  it.each([
    ['the page declares rtl, nothing stored', 'rtl', {}, true],
    ['the page declares ltr, nothing stored', 'ltr', {}, false],
    ['forced ltr', 'rtl', { [DIRECTION_KEY]: 'ltr' }, false],
    ['forced rtl on an ltr page', 'ltr', { [DIRECTION_KEY]: 'rtl' }, true],
    ['rtl not allowed', 'rtl', { [ALLOW_RTL_KEY]: '0' }, false],
    ['forced rtl wins over not allowed', 'ltr', { [ALLOW_RTL_KEY]: '0', [DIRECTION_KEY]: 'rtl' }, true],
  ])('%s', (_name, declared, stored: Record<string, string>, rtl) => {
    document.documentElement.setAttribute('dir', declared);
    // The keys must be in place before createWebDirection() runs, because the new object is asked
    // for its answer straight away.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const dir = createWebDirection();
    expect(dir.isRTL()).toBe(rtl);
    // The decision is also written back to the page: in the "forced ltr" row the attribute goes
    // from rtl to ltr.
    expect(document.documentElement.getAttribute('dir')).toBe(rtl ? 'rtl' : 'ltr');
  });

  it('a forced direction applies at once and at the next start', () => {
    document.documentElement.setAttribute('dir', 'rtl');
    const now = createWebDirection();
    now.forceRTL(false);
    expect(now.isRTL()).toBe(false);
    expect(document.documentElement.getAttribute('dir')).toBe('ltr');
    expect(document.documentElement.lang).toBe('en');
    // A second object stands for the next start. It shares just the storage and the page with
    // `now`, so the choice has to survive outside the object that made it.
    expect(createWebDirection().isRTL()).toBe(false);
    now.forceRTL(true);
    expect(document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(createWebDirection().isRTL()).toBe(true);
  });
});

describe('splash and exit', () => {
  it('hide() removes the boot overlay; exit() marks the page and tells the app, which keeps its root', async () => {
    document.body.innerHTML = '<div id="boot-splash"></div><div id="root"><p>app</p></div>';
    // hide() has to start under the fake clock so that its wait can be run by hand. The promise is
    // awaited after the 300 ms have been run, since awaiting it first would wait on a clock that
    // nobody moves.
    vi.useFakeTimers();
    const hidden = createWebSplash().hide();
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    await hidden;
    expect(document.getElementById('boot-splash')).toBeNull();
    const seen = vi.fn();
    const told = vi.fn();
    window.addEventListener(EXIT_EVENT, seen);
    const control = createWebAppControl();
    const stop = control.onExit(told);
    control.exit();
    // the root stays: the app draws its end screen there instead of leaving a blank page
    expect(document.getElementById('root')?.childElementCount).toBe(1);
    expect(document.documentElement.getAttribute('data-exited')).toBe('1');
    expect(seen).toHaveBeenCalledOnce();
    expect(told).toHaveBeenCalledOnce();
    // After stop() the second exit must leave `told` at one call. `seen` is not checked again, as
    // its window listener is still attached.
    stop();
    control.exit();
    expect(told).toHaveBeenCalledOnce();
  });
});

describe('back keys', () => {
  const press = (key: string) => {
    // Without `cancelable`, preventDefault() has no effect and defaultPrevented would stay false
    // for every key. Dispatching is synchronous, so the flag is final when it is read.
    const e = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
    window.dispatchEvent(e);
    return e.defaultPrevented;
  };

  it.each([
    ['Escape', true],
    ['BrowserBack', true],
    ['GoBack', true],
    ['Backspace', true],
    ['Enter', false],
    ['ArrowLeft', false],
  ])('%s reaches the Back stack: %s', (key, reaches) => {
    const back = createWebBack();
    const handler = vi.fn(() => true);
    back.add(handler);
    expect(press(key)).toBe(reaches);
    expect(handler).toHaveBeenCalledTimes(reaches ? 1 : 0);
    // A listener left on the window would answer the keys of later tests too: its handler returns
    // true, so the Escape of the "unhandled" test would come back as prevented.
    back.detach();
  });

  // Backspace deletes text where text can be edited, so there it must not go back. A checkbox or a
  // read-only input has nothing to delete, and the key counts as Back.
  it.each([
    ['a text input', '<input id="f" type="text">', false],
    ['a text area', '<textarea id="f"></textarea>', false],
    ['a checkbox', '<input id="f" type="checkbox">', true],
    ['a read-only input', '<input id="f" readonly>', true],
  ])('Backspace with focus in %s goes back: %s', (_name, html, reaches) => {
    document.body.innerHTML = html;
    (document.getElementById('f') as HTMLElement).focus();
    const back = createWebBack();
    const handler = vi.fn(() => true);
    back.add(handler);
    // The key is dispatched on the window, not on the field, so the event's target says nothing
    // about the field; the focused element has to decide.
    press('Backspace');
    expect(handler).toHaveBeenCalledTimes(reaches ? 1 : 0);
    back.detach();
  });

  it('an unhandled Back leaves the key alone; every press is announced', () => {
    const back = createWebBack();
    // A handler that returns false declines the press, so the key keeps its default action and the
    // announcement carries `handled: false`.
    back.add(() => false);
    const seen: unknown[] = [];
    const listen = (e: Event) => seen.push((e as CustomEvent).detail);
    window.addEventListener(BACK_EVENT, listen);
    expect(press('Escape')).toBe(false);
    window.removeEventListener(BACK_EVENT, listen);
    expect(seen).toEqual([{ via: 'key', handled: false }]);
    back.detach();
  });
});

describe('boot parameters', () => {
  // The address wins over the setting, as '?tv=0' with '1' gives false. An unknown value such as
  // 'maybe' falls through to the setting, and with neither the answer is true.
  it.each([
    ['?tv=1', undefined, true],
    ['?tv=0', undefined, false],
    ['?tv=0', '1', false],
    ['', '0', false],
    ['', undefined, true],
    ['?tv=maybe', 'false', false],
  ])('search %j with VITE_TV %j is a TV: %s', (search, setting, tv) => {
    expect(bootIsTV(search, setting)).toBe(tv);
  });
});

describe('links and lifecycle', () => {
  it('hands later links to subscribers and refuses what the browser cannot open', async () => {
    const links = createWebLinks();
    expect(await links.getInitialUrl()).toBeNull();
    const seen: string[] = [];
    const stop = links.subscribe((u) => seen.push(u));
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: 'quendal://add-source?kind=m3u' }));
    stop();
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: 'quendal://late' }));
    expect(seen).toEqual(['quendal://add-source?kind=m3u']);
    await expect(links.openUrl('market://details?id=x')).rejects.toThrow('E_CANNOT_OPEN');
    expect(await links.canOpenUrl('https://example.test/')).toBe(true);
  });

  it('takes the initial link from the boot parameter', async () => {
    // The link has its own `?` and `&`, so it is encoded; otherwise `&u=a b` would be read as a
    // separate parameter of the page.
    window.history.replaceState(
      null,
      '',
      `/?tv=1&link=${encodeURIComponent('quendal://add-source?kind=xtream&u=a b')}`,
    );
    const links = createWebLinks();
    // read once, then gone from the address (history and session files would keep a password in it)
    expect(window.location.search).toBe('?tv=1');
    // Asking twice gives the same link: it is kept by the object, not used up by the first call.
    expect(await links.getInitialUrl()).toBe('quendal://add-source?kind=xtream&u=a b');
    expect(await links.getInitialUrl()).toBe('quendal://add-source?kind=xtream&u=a b');
    window.history.replaceState(null, '', '/');
  });

  it('reports background and active from page visibility', () => {
    let state: DocumentVisibilityState = 'visible';
    // visibilityState cannot be assigned, so a getter over `state` replaces it and each event
    // finds the value current at that moment.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const life = createWebLifecycle();
    const seen: string[] = [];
    life.subscribe((s) => seen.push(s));
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // The second event brings no change of visibility and must not be passed on, so three events
    // give two entries.
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['background', 'active']);
    expect(life.current()).toBe('active');
  });
});
