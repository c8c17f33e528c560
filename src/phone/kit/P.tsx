// One run of phone text in a style of the phone's type table and one of its tones. Unless told otherwise it aligns
// with the layout direction: the web toolkit gives each text its own direction from its first letters, which would
// put a Latin title at the left of a right-to-left row.
import { Text, type TextProps, type TextStyle } from 'react-native';
import { startAlign } from '../../ui/shell/startAlign';
import { type PTone, type PType, ptones, ptype } from './metrics';

export interface PProps extends TextProps {
  v?: PType;
  tone?: PTone;
  align?: TextStyle['textAlign'];
}

export function P({ v = 'body', tone = 'primary', align, style, ...rest }: PProps) {
  return (
    <Text
      {...rest}
      style={[ptype[v] as TextStyle, { color: ptones[tone] }, align ? { textAlign: align } : startAlign(), style]}
    />
  );
}
