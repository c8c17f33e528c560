import type { FaceSpec } from './faces';

// Loads font faces and resolves once every one has settled. A face that fails, or has not loaded in time, counts
// as loaded: its text then draws in a fallback font, which beats an app that stays blank forever.

export const FONT_LOAD_LIMIT_MS = 6000;

export interface FontFaceLike {
  load(): Promise<unknown>;
}

export interface FontHost {
  create(spec: FaceSpec): FontFaceLike;
  add(face: FontFaceLike): void;
  log?(line: string): void;
}

export function loadFaces(specs: readonly FaceSpec[], host: FontHost, limitMs = FONT_LOAD_LIMIT_MS): Promise<void> {
  const one = (spec: FaceSpec): Promise<void> => {
    let face: FontFaceLike;
    try {
      face = host.create(spec);
      host.add(face);
    } catch (e) {
      host.log?.(`font ${spec.family} not registered: ${String(e)}`);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        host.log?.(`font ${spec.family} still loading after ${limitMs} ms`);
        resolve();
      }, limitMs);
      face.load().then(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (e: unknown) => {
          clearTimeout(timer);
          host.log?.(`font ${spec.family} failed: ${String(e)}`);
          resolve();
        },
      );
    });
  };
  return Promise.all(specs.map(one)).then(() => undefined);
}
