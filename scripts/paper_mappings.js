// Where React Native Paper's Babel plugin sends each name imported from the package's index.
// The package's own table leaves out the names its index re-exports with `export *` (the
// themes), and an import it cannot map stays on the index, which carries every component into
// the bundle: the app's themes are added here.
const paper = require('react-native-paper/lib/mappings.json');

const themes = 'lib/module/styles/themes/v3';

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: `${themes}/LightTheme`, name: 'MD3LightTheme' },
    MD3DarkTheme: { path: `${themes}/DarkTheme`, name: 'MD3DarkTheme' },
  },
};
