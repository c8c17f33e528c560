// The phone kit: metrics, text styles and the touch controls every phone screen is drawn with.
export { Card, type CardProps } from './Card';
export { cellWidth, GRID_GAP, GRID_ROW_GAP, gridColumns } from './columns';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { IconButton, type IconButtonProps } from './IconButton';
export { ListRow, type ListRowProps } from './ListRow';
export {
  backIcon,
  forwardIcon,
  LONG_PRESS_MS,
  PRESSED_OPACITY,
  type PTone,
  type PType,
  ph,
  progressPercent,
  ptones,
  ptype,
} from './metrics';
export { P, type PProps } from './P';
export { PButton, type PButtonProps, type PButtonVariant } from './PButton';
export { Progress } from './Progress';
export { SectionHead, type SectionHeadProps } from './SectionHead';
export { Segmented, type SegmentedOption, type SegmentedProps } from './Segmented';
export { SHEET_OPEN_MS, Sheet, type SheetProps, SheetRow, type SheetRowProps } from './Sheet';
export { Tag, type TagTone } from './Tag';
export { Tap, type TapProps } from './Tap';
export { Toggle, type ToggleProps, ToggleRow, type ToggleRowProps } from './Toggle';
export { TopBar, type TopBarProps } from './TopBar';
export { useGridCell, usePosterCols } from './useColumns';
