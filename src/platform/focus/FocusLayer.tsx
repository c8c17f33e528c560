import { View, type ViewProps } from 'react-native';

/**
 * A modal layer drawn without the toolkit's Modal (which is one already): while it is shown, arrow keys and
 * preferred-focus requests stay inside the topmost such layer, and the focus returns to where it was when the
 * layer goes. Wrap the content in a guide that traps all four directions as well.
 */
export function FocusLayer(props: ViewProps) {
  return <View {...props} aria-modal />;
}
