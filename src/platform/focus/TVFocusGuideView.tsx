// Focus guides: regions that send entering focus to the child that last had it and can trap directions. The
// native toolkit has them; the web build has its own module beside this one.

export type { FocusGuideProps as TVFocusGuideViewProps } from 'react-native';
export { TVFocusGuideView } from 'react-native';
