// The TV focus kit of the platform: pressables and guides that the remote's focus engine knows, raw key events
// and explicit focus requests.
export { focusControl } from './focusControl';
export type { TVKeyEvent, TVKeyType } from './keys';
export { TVFocusGuideView, type TVFocusGuideViewProps } from './TVFocusGuideView';
export { TVPressable, type TVPressableProps } from './TVPressable';
export { useTVEventHandler } from './useTVEventHandler';
