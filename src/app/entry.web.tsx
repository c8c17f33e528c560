/** Web entry: wires the browser platform and registers the root component. */
import { AppRegistry } from 'react-native-web';
import { setPlatform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { PlaceholderRoot } from './PlaceholderRoot';

const platform = createWebPlatform();
setPlatform(platform);

if (__DEV__) {
  // test and development builds only: lets browser tests reach the wired platform
  (window as unknown as { __quendalTest: unknown }).__quendalTest = { platform };
}

function Root() {
  return <PlaceholderRoot platform={platform} />;
}

AppRegistry.registerComponent('Quendal', () => Root);
AppRegistry.runApplication('Quendal', { rootTag: document.getElementById('root')! });
