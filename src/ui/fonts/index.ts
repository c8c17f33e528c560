import { useEffect, useState } from 'react';
import { appFaces } from './faces';
import { ioniconsUrl, readexFiles } from './files';
import { type FontHost, loadFaces } from './loadFaces';

let loading: Promise<void> | null = null;
let loaded = false;

function browserHost(): FontHost | null {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return null;
  return {
    create: (spec) =>
      new FontFace(spec.family, `url(${spec.url})`, {
        weight: String(spec.weight),
        style: 'normal',
        display: 'block',
        ...(spec.unicodeRange ? { unicodeRange: spec.unicodeRange } : {}),
      }),
    add: (face) => document.fonts.add(face as FontFace),
    log: (line) => console.info(line),
  };
}

/** Registers and loads the app's fonts once; resolves when all have settled (a failed font counts as loaded). */
export function loadFonts(host: FontHost | null = browserHost()): Promise<void> {
  if (!loading) {
    loading = (host ? loadFaces(appFaces(readexFiles, ioniconsUrl), host) : Promise.resolve()).then(() => {
      loaded = true;
    });
  }
  return loading;
}

/** Whether the fonts have settled; starts loading them on first use. */
export function useFontsLoaded(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
