// The cell of a list that draws its items as they scroll into view. The native list learns from its cells which
// item holds the focus and keeps that item drawn, as its own cell does; the web build has its own module beside
// this one.

import { View, type ViewProps } from 'react-native';
import type { ListCellProps } from './listCellProps';

export function ListCell({ onFocusCapture, ...rest }: ListCellProps) {
  return <View {...rest} onFocusCapture={onFocusCapture as ViewProps['onFocusCapture']} />;
}
