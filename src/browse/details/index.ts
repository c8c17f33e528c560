// Details screen rules shared by the TV and phone screens.
export { episodeFormatText, formatLine, shortFormatLine, videoCodecText } from './formatLine';
export {
  CAST_SHOWN,
  type ChipSpec,
  type Credits,
  continueLabel,
  creditLines,
  detailChips,
  filmPlayLabel,
  minutesLabel,
  ratingLabel,
  resumeTime,
  seasonChip,
  seasonOverview,
} from './labels';
export { EPISODE_RETRY_MS, type LoadRun, loadTwice, type RunResult } from './loadRuns';
export { filmItem, laterEntry } from './playItems';
export { openingSeason, seasonEpisodes, seasonNumbers } from './seasons';
export { type DetailsModel, type DetailsRoute, type DetailsStatus, useDetailsModel } from './useDetailsModel';
