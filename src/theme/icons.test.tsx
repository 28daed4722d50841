/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';
import { FAB } from 'react-native-paper';

import iconFonts from '../../config/iconFonts.json';

const root = join(__dirname, '../..');

// Expo's test setup puts a UTF-8-only TextDecoder in place; fontkit also
// decodes ASCII and UTF-16 names, from the moment it loads.
Object.defineProperty(globalThis, 'TextDecoder', { value: TextDecoder });
const fontkit: typeof import('fontkit') = jest.requireActual('fontkit');

describe('icon fonts', () => {
  // A name whose glyph the committed font lacks draws "?" in a release build.
  it.each(iconFonts)('$file draws every icon of $map', ({ file, map }) => {
    const font = fontkit.openSync(join(root, 'assets/fonts', file)) as import('fontkit').Font;
    const glyphs: Record<string, number> = JSON.parse(readFileSync(join(root, map), 'utf8'));
    const missing = Object.entries(glyphs)
      .filter(([, code]) => !font.hasGlyphForCodePoint(code) || font.glyphForCodePoint(code).path.commands.length === 0)
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });

  it('type checks icon names against the fonts', () => {
    // @ts-expect-error a name the fonts do not hold
    const misspelt = <FAB icon="arow-back" />;
    expect(misspelt.props.icon).toBe('arow-back');
  });
});
