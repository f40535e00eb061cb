import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

import glyphMap from '../../assets/fonts/web/MaterialCommunityIcons.glyphs.json';
import { subsetIconSet } from './icons_subset';

/** The web build's MaterialCommunityIcons (the set the UI kit draws its own icons with). */
export default subsetIconSet(glyphMap, 'material-community', font, 'help-circle-outline');
