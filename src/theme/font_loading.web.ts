import { Asset } from 'expo-asset';

import subsets from '../../assets/fonts/web/subsets.json';

// WOFF2 made from the packaged TrueType files by scripts/make_web_fonts.mjs: for each face the
// whole font and a small subset of what the app draws (Latin text, the icons its code names).
import inter400Regular from '../../assets/fonts/web/Inter_400Regular.woff2';
import inter400RegularSubset from '../../assets/fonts/web/Inter_400Regular.subset.woff2';
import inter500Medium from '../../assets/fonts/web/Inter_500Medium.woff2';
import inter500MediumSubset from '../../assets/fonts/web/Inter_500Medium.subset.woff2';
import inter600SemiBold from '../../assets/fonts/web/Inter_600SemiBold.woff2';
import inter600SemiBoldSubset from '../../assets/fonts/web/Inter_600SemiBold.subset.woff2';
import inter700Bold from '../../assets/fonts/web/Inter_700Bold.woff2';
import inter700BoldSubset from '../../assets/fonts/web/Inter_700Bold.subset.woff2';
import inter800ExtraBold from '../../assets/fonts/web/Inter_800ExtraBold.woff2';
import inter800ExtraBoldSubset from '../../assets/fonts/web/Inter_800ExtraBold.subset.woff2';
import inter900Black from '../../assets/fonts/web/Inter_900Black.woff2';
import inter900BlackSubset from '../../assets/fonts/web/Inter_900Black.subset.woff2';
import materialIcons from '../../assets/fonts/web/MaterialIcons.woff2';
import materialIconsSubset from '../../assets/fonts/web/MaterialIcons.subset.woff2';
import materialCommunityIcons from '../../assets/fonts/web/MaterialCommunityIcons.woff2';
import materialCommunityIconsSubset from '../../assets/fonts/web/MaterialCommunityIcons.subset.woff2';

type Face = keyof typeof subsets;

const files: Record<Face, { whole: number; subset: number }> = {
  Inter_400Regular: { whole: inter400Regular, subset: inter400RegularSubset },
  Inter_500Medium: { whole: inter500Medium, subset: inter500MediumSubset },
  Inter_600SemiBold: { whole: inter600SemiBold, subset: inter600SemiBoldSubset },
  Inter_700Bold: { whole: inter700Bold, subset: inter700BoldSubset },
  Inter_800ExtraBold: { whole: inter800ExtraBold, subset: inter800ExtraBoldSubset },
  Inter_900Black: { whole: inter900Black, subset: inter900BlackSubset },
  MaterialIcons: { whole: materialIcons, subset: materialIconsSubset },
  MaterialCommunityIcons: { whole: materialCommunityIcons, subset: materialCommunityIconsSubset },
};

// expo-font counts a family as loaded when this sheet holds a face for it, so the icon
// components find theirs here and never fetch the TrueType files themselves.
const sheetId = 'expo-generated-fonts';

/**
 * The @font-face rules of the web build. A browser fetches a face's file only when text on
 * screen needs it, so each weight arrives when it is first drawn; text shows at once in the
 * fallback face and swaps (icons stay blank briefly instead of showing boxes). The subset is
 * declared last, so it wins for the characters it covers; anything else comes from the whole font.
 */
function fontFaceRules(): string[] {
  return (Object.keys(files) as Face[]).flatMap((face) => {
    const { family, unicodeRange } = subsets[face];
    const display = face.startsWith('Inter_') ? 'swap' : 'block';
    const url = (module: number) => Asset.fromModule(module).uri;
    const rule = (src: string, range: string) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(src)}) format("woff2");font-display:${display}${range}}`;
    return [
      rule(url(files[face].whole), ''),
      rule(url(files[face].subset), `;unicode-range:${unicodeRange}`),
    ];
  });
}

let installed = false;

function installFonts() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  let sheet = document.getElementById(sheetId);
  if (!(sheet instanceof HTMLStyleElement)) {
    sheet = document.createElement('style');
    sheet.id = sheetId;
    document.head.appendChild(sheet);
  }
  sheet.appendChild(document.createTextNode(fontFaceRules().join('\n')));
}

/** Web: the faces are declared before the first frame, which never waits for a font. */
export function useAppFonts(): boolean {
  installFonts();
  return true;
}
