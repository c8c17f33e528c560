import { View } from 'react-native';
import type { ListCellProps } from './listCellProps';

/**
 * A list's cell for the web build (the list's `CellRendererComponent`). The list keeps the item that holds the
 * focus drawn, whatever it scrolls to, once its cell reports the focus coming in; the toolkit's web view drops that
 * report, so the cell makes it from the focus that comes up from its item. Without it, a list that re-windows
 * before the focus reaches what it draws next takes the focused item away, and the focus falls out of the list.
 */
export function ListCell({ onFocusCapture, ...rest }: ListCellProps) {
  return <View {...rest} onFocus={onFocusCapture as never} />;
}
