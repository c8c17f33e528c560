// One run of phone text in a style of the phone's type table and one of its tones.
import { Text, type TextProps, type TextStyle } from 'react-native';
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
      style={[ptype[v] as TextStyle, { color: ptones[tone] }, align ? { textAlign: align } : null, style]}
    />
  );
}
