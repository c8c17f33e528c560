// A picture that covers its box. The native toolkit decodes pictures away from its drawing thread by itself; the
// web build has its own module beside this one.
import { Image, StyleSheet, View } from 'react-native';
import type { CoverPictureProps } from './types';

export function CoverPicture({ uri, style }: CoverPictureProps) {
  return (
    <View pointerEvents="none" style={style}>
      <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}
