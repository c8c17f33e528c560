// Development gallery of the visual kit (built in test mode only): /test/pages/gallery.html?scene=kit|backdrops|splash|focus|scroll
import { AppRegistry } from 'react-native-web';
import { useFontsLoaded } from '../../../src/ui/fonts';
import { BackdropScene } from './BackdropScene';
import { FocusLab } from './FocusLab';
import { KitScene } from './KitScene';
import { ScrollScene } from './ScrollScene';
import { SplashScene } from './SplashScene';

const params = new URLSearchParams(location.search);
/**
 * With no `scene` parameter this is `kit`; a name that `scenes` doesn't list is kept here and
 * falls back to `KitScene` in `Gallery`.
 */
const scene = params.get('scene') ?? 'kit';
// Set before the first render, so the scene is laid out right to left from the start.
if (params.get('dir') === 'rtl') document.documentElement.dir = 'rtl';

const scenes: Record<string, () => React.JSX.Element> = {
  kit: KitScene,
  backdrops: BackdropScene,
  splash: SplashScene,
  focus: FocusLab,
  scroll: ScrollScene,
};

function Gallery() {
  const fontsReady = useFontsLoaded();
  // Draws nothing until the fonts are ready, so no scene appears in a substitute font.
  if (!fontsReady) return null;
  const Scene = scenes[scene] ?? KitScene;
  return <Scene />;
}

AppRegistry.registerComponent('Gallery', () => Gallery);
AppRegistry.runApplication('Gallery', { rootTag: document.getElementById('root')! });
