// The public surface of the sources layer.

export { DEFAULT_MAX_BYTES, DEFAULT_TIMEOUT_MS, fetchHttpClient } from './http';
export { isChannel, isEpisode, isMovie, isSeries } from './itemKind';
export { createM3uAdapter } from './m3uAdapter';
export { guessContainer, guessM3uContentType } from './m3uGuess';
export { createM3uStreamParser, parseAttributes, parseExtinf, parseM3u } from './m3uParser';
export { guideUrlFromHeader, m3uProviderKey, stripYear } from './m3uRecords';
export * from './types';
export { createXtreamAdapter } from './xtreamAdapter';
export {
  normalizeHost,
  xtreamAccountForM3uUrl,
  xtreamLoginFromM3uUrl,
  xtreamUrls,
} from './xtreamUrls';
export { mapAccountStatus, toBool, toNumber } from './xtreamValues';
