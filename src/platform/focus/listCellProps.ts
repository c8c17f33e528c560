import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** What a list hands the cell around each of its items. */
export interface ListCellProps {
  style?: StyleProp<ViewStyle>;
  onFocusCapture?: (event: FocusEvent) => void;
  onLayout?: ViewProps['onLayout'];
  children?: ReactNode;
}
