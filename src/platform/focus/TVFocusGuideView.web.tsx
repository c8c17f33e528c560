import { forwardRef } from 'react';
import { type FocusGuideProps, View } from 'react-native';

export type TVFocusGuideViewProps = FocusGuideProps;

/**
 * A focus guide for the web engine. With `autoFocus`, focus entering it goes to the child that last held focus
 * there (while still drawn), else to its first focusable child; each `trapFocus*` keeps the focus from leaving
 * that way; `focusable={false}` or `enabled={false}` takes the whole region out of navigation.
 */
export const TVFocusGuideView = forwardRef<View, TVFocusGuideViewProps>(function TVFocusGuideView(props, ref) {
  const {
    autoFocus,
    trapFocusUp,
    trapFocusDown,
    trapFocusLeft,
    trapFocusRight,
    enabled,
    focusable,
    destinations: _destinations,
    safePadding: _safePadding,
    ...rest
  } = props;
  const traps = [trapFocusUp && 'up', trapFocusDown && 'down', trapFocusLeft && 'left', trapFocusRight && 'right']
    .filter(Boolean)
    .join(' ');
  const dataSet: Record<string, string> = { tvguide: autoFocus ? 'auto' : 'plain' };
  if (traps) dataSet.tvtrap = traps;
  if (enabled === false || focusable === false) dataSet.tvguideOff = '1';
  return <View {...rest} ref={ref} {...({ dataSet } as object)} />;
});
