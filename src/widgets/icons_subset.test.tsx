/*
 * Checks the two subset icon sets against the glyph maps they are built from. The first group runs
 * the same tests on each set by itself: a mapped name, visibility to screen readers and the
 * fallback. The last test renders Paper components, which get the community set through the mock,
 * so a name Paper uses that is absent from the map makes it fail.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Checkbox, Chip, List, PaperProvider, Searchbar } from 'react-native-paper';

import communityGlyphs from '../../assets/fonts/web/MaterialCommunityIcons.glyphs.json';
import materialGlyphs from '../../assets/fonts/web/MaterialIcons.glyphs.json';
import CommunityIcons from './icons_community';
import MaterialIcons from './icons_material';

// As in the web build (metro.config.js), the UI kit draws its icons with the subset set.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  jest.requireActual('./icons_community'),
);

/**
 * An icon is rendered as a text node holding one character, so looking up that character finds the
 * icon.
 */
const glyph = (map: Record<string, number>, name: string) =>
  String.fromCodePoint(map[name as keyof typeof map]);
// The kit hides its icons from screen readers.
const hidden = { includeHiddenElements: true };

type AnyIcon = ComponentType<{ name: string; size?: number }>;

// Each row gives a label, the component, its map, a name in that map and the set's fallback name.
describe.each([
  [
    'community',
    CommunityIcons as unknown as AnyIcon,
    communityGlyphs,
    'check',
    'help-circle-outline',
  ],
  ['material', MaterialIcons as unknown as AnyIcon, materialGlyphs, 'add', 'help-outline'],
])('the %s set', (_, Icon, map, named, fallback) => {
  test('draws a name of its map by its own code point', async () => {
    await render(<Icon name={named} size={20} />);
    expect(screen.getByText(glyph(map, named), hidden)).toBeTruthy();
  });

  // A glyph read aloud, or folded into its button's name, is noise.
  test('keeps an unlabelled icon from screen readers, a labelled one not', async () => {
    const Labelled = Icon as ComponentType<{ name: string; 'aria-label'?: string }>;
    await render(
      <>
        <Icon name={named} size={20} />
        <Labelled name={fallback} aria-label="ayuda" />
      </>,
    );
    // Without the hidden option the query skips elements hidden from accessibility, so null here
    // means the icon is hidden, not that it was not drawn.
    expect(screen.queryByText(glyph(map, named))).toBeNull();
    expect(screen.getByText(glyph(map, fallback))).toBeTruthy();
  });

  test('draws the fallback mark for a name built at run time that the map lacks', async () => {
    // The set warns about an unmapped name in development; the mock keeps that expected warning
    // out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<Icon name={['no', 'such', 'icon'].join('-')} size={20} />);
    expect(screen.getByText(glyph(map, fallback), hidden)).toBeTruthy();
    expect(screen.queryByText('?', hidden)).toBeNull();
    warn.mockRestore();
  });
});

// The kit's own icons are named inside its code, not the app's: each must be in the map.
test.each([
  ['a checked box', <Checkbox.Android key="c" status="checked" />, 'checkbox-marked'],
  ['an empty box', <Checkbox.Android key="e" status="unchecked" />, 'checkbox-blank-outline'],
  [
    'a closable chip',
    <Chip key="ch" onClose={() => undefined}>
      x
    </Chip>,
    'close',
  ],
  ['a half-checked iOS box', <Checkbox.IOS key="i" status="indeterminate" />, 'minus'],
  ['a search field', <Searchbar key="s" value="" onChangeText={() => undefined} />, 'magnify'],
  [
    'an accordion',
    <List.Accordion key="a" title="t">
      <List.Item title="i" />
    </List.Accordion>,
    'chevron-down',
  ],
])('the UI kit draws %s from the subset map', async (_, ui, name) => {
  const warn = jest.spyOn(console, 'warn');
  await render(<PaperProvider>{ui}</PaperProvider>);
  expect(screen.getByText(glyph(communityGlyphs, name), hidden)).toBeTruthy();
  // This holds even when no warning is logged: the set warns only once per name, but draws the
  // fallback every time.
  expect(screen.queryByText(glyph(communityGlyphs, 'help-circle-outline'), hidden)).toBeNull();
  // Only the set's own message contains these words, so unrelated warnings from the kit do not
  // fail the test.
  expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('glyph map'));
  warn.mockRestore();
});
