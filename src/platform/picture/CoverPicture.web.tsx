// A picture that covers its box, decoded before it is drawn. The toolkit's web image is a CSS background, which
// the browser decodes while it draws the frame: a full-screen picture then holds that frame, and the page's next
// one, for as long as its decode takes (60-90 ms for a 1920×1080 picture with software drawing). An <img> that
// decodes asynchronously is drawn from the frame after its decode instead.
import { View } from 'react-native';
import type { CoverPictureProps } from './types';

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

export function CoverPicture({ uri, style }: CoverPictureProps) {
  return (
    <View pointerEvents="none" style={style}>
      <img src={uri} alt="" decoding="async" draggable={false} style={FILL} />
    </View>
  );
}
