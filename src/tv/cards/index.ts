// The TV cards the tabs draw, with the sizes their lists compute positions from.
export { ChannelRow, type ChannelRowProps } from './ChannelRow';
export { ChannelTile, type ChannelTileProps } from './ChannelTile';
export { PosterCard, type PosterCardProps } from './PosterCard';
export { CHANNEL_ROW_H, POSTER_H, POSTER_W } from './sizes';
