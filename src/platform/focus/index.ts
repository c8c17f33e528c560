// The TV focus kit of the platform: pressables and guides that the remote's focus engine knows, raw key events
// and explicit focus requests.
//   TVPressable       – a control: `hasTVPreferredFocus`, `focusable`, `onPress` (OK released), `onLongPress` (OK held)
//   TVFocusGuideView  – a region: `autoFocus` (entering focus goes to the child that last had it), `trapFocus*`,
//                       `focusable={false}` takes the whole region out of navigation
//   FocusLayer        – a modal layer (the toolkit's Modal is one by itself)
//   useTVEventHandler – raw remote keys, press (eventKeyAction 0) and release (1)
//   focusControl(ref) – gives a control the focus now
//   offerFocus(ref)  – gives a control the focus once the page settles, when nothing else holds it
//   focusHeld()       – whether some control holds the focus
//   modalLayerOpen()  – whether a modal layer holds the focus
//   ListCell          – the cell of a list drawn as it scrolls (`CellRendererComponent`): the list keeps the item
//                       that holds the focus drawn

export { FocusLayer } from './FocusLayer';
export { focusControl, focusHeld, modalLayerOpen, offerFocus } from './focusControl';
export type { TVKeyEvent, TVKeyType } from './keys';
export { ListCell } from './ListCell';
export { TVFocusGuideView, type TVFocusGuideViewProps } from './TVFocusGuideView';
export { TVPressable, type TVPressableProps } from './TVPressable';
export { useTVEventHandler } from './useTVEventHandler';
