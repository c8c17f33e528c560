// The pressable element of the TV kit. The native toolkit's own pressable already speaks the remote's focus
// engine (preferred focus, long press on OK); the web build has its own module beside this one.

export type { PressableProps as TVPressableProps } from 'react-native';
export { Pressable as TVPressable } from 'react-native';
