// Series play rules shared by the TV and phone screens.
export { type ContinueTarget, continueTarget, latestEpisodeEntry } from './continueTarget';
export { type PlayFollowedDeps, playFollowed } from './playFollowed';
export { episodeItems, episodeSubtitle, queueIndex, seriesQueue } from './queue';
export { usePlayFollowed } from './usePlayFollowed';
