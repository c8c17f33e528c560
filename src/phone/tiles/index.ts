// The phone's tiles, rows and grid, and the load-state card of the selected source.
export { ChannelListRow, type ChannelListRowProps } from './ChannelListRow';
export { ChannelTile, type ChannelTileProps } from './ChannelTile';
export { Grid } from './Grid';
export { MediaRow, type MediaRowProps } from './MediaRow';
export { PosterTile, type PosterTileProps } from './PosterTile';
export { SourceState } from './SourceState';
export { type SourceStateView, sourceStateView } from './sourceStateView';
export { CHANNEL_ROW_H, gridRows, logoBoxHeight, posterHeight, ratingText } from './tileRules';
