import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import glyphMap from '../../assets/fonts/web/MaterialIcons.glyphs.json';
import { subsetIconSet } from './icons_subset';

/** The web build's MaterialIcons (the app's own icons). */
export default subsetIconSet(glyphMap, 'material', font, 'help-outline');
