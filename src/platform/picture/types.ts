import type { StyleProp, ViewStyle } from 'react-native';

export interface CoverPictureProps {
  uri: string;
  /** Layout (and animation) of the picture's box; the picture fills it, cut to keep its proportions. */
  style?: StyleProp<ViewStyle>;
}
