/** @jest-environment node */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import committed from './generated/themeColors.json';
import { colorsFromScheme, SEED_COLOR, tonalSpotScheme } from './themeScheme';

// UPDATE_THEME=1 (npm run theme) writes the colours instead of checking them.
const generated = colorsFromScheme(tonalSpotScheme(SEED_COLOR));

it('ships the colours that the seed generates', () => {
  if (process.env.UPDATE_THEME === '1') {
    writeFileSync(join(__dirname, 'generated/themeColors.json'), JSON.stringify(generated, null, 2) + '\n');
  } else {
    expect(committed).toEqual(generated);
  }
});
