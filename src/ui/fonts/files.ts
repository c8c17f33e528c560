// The font files of the app, as served addresses.

import arabic300 from '@fontsource/readex-pro/files/readex-pro-arabic-300-normal.woff2?url';
import arabic400 from '@fontsource/readex-pro/files/readex-pro-arabic-400-normal.woff2?url';
import arabic500 from '@fontsource/readex-pro/files/readex-pro-arabic-500-normal.woff2?url';
import arabic600 from '@fontsource/readex-pro/files/readex-pro-arabic-600-normal.woff2?url';
import arabic700 from '@fontsource/readex-pro/files/readex-pro-arabic-700-normal.woff2?url';
import latin300 from '@fontsource/readex-pro/files/readex-pro-latin-300-normal.woff2?url';
import latin400 from '@fontsource/readex-pro/files/readex-pro-latin-400-normal.woff2?url';
import latin500 from '@fontsource/readex-pro/files/readex-pro-latin-500-normal.woff2?url';
import latin600 from '@fontsource/readex-pro/files/readex-pro-latin-600-normal.woff2?url';
import latin700 from '@fontsource/readex-pro/files/readex-pro-latin-700-normal.woff2?url';
import latinext300 from '@fontsource/readex-pro/files/readex-pro-latin-ext-300-normal.woff2?url';
import latinext400 from '@fontsource/readex-pro/files/readex-pro-latin-ext-400-normal.woff2?url';
import latinext500 from '@fontsource/readex-pro/files/readex-pro-latin-ext-500-normal.woff2?url';
import latinext600 from '@fontsource/readex-pro/files/readex-pro-latin-ext-600-normal.woff2?url';
import latinext700 from '@fontsource/readex-pro/files/readex-pro-latin-ext-700-normal.woff2?url';
import ionicons from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf?url';

/**
 * Importing with `?url` gives the address at which the bundler serves the file, not its contents,
 * so this is a plain string that ends up inside `url(...)` when the face is created. The icon font
 * is one file without subsets, which is why it stands apart from the map below. That map is keyed
 * by the numeric weight because appFaces looks files up with the numbers of WEIGHTS: 600 finds the
 * three semibold files and yields three faces. A weight added in only one of the two places gets
 * no faces, since a missing entry is skipped without an error.
 */
export const ioniconsUrl: string = ionicons;

/** Per weight, the files of the Arabic, Latin and extended Latin subsets. */
export const readexFiles: Record<number, { arabic: string; latin: string; latinExt: string }> = {
  300: { arabic: arabic300, latin: latin300, latinExt: latinext300 },
  400: { arabic: arabic400, latin: latin400, latinExt: latinext400 },
  500: { arabic: arabic500, latin: latin500, latinExt: latinext500 },
  600: { arabic: arabic600, latin: latin600, latinExt: latinext600 },
  700: { arabic: arabic700, latin: latin700, latinExt: latinext700 },
};
