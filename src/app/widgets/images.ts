 
import type { ImageSourcePropType } from 'react-native';

// Metro bundles only pictures it can see required, so every picture the screens name is listed here
// under the relative name the screens use.
const table: Record<string, ImageSourcePropType> = {
  'images/home/home_empty.png': require('../../../assets/images/home/home_empty.png'),
};

/** The bundled picture for a relative name such as "images/login/display.png". */
export function image(name: string): ImageSourcePropType | undefined {
  return table[name];
}
