/** @jest-environment node */
// The web page's static files carry facts of config/constants.json: they must agree with it.
const fs = require('fs');
const path = require('path');

const { orientation, themeColor } = require('./constants.json');

const publicFile = (name) => fs.readFileSync(path.join(__dirname, '..', 'public', name), 'utf8');

it('the web app manifest and the page template carry the app colour and orientation', () => {
  const manifest = JSON.parse(publicFile('manifest.json'));
  expect(manifest).toMatchObject({ orientation, background_color: themeColor, theme_color: themeColor });
  const themeMeta = publicFile('index.html').match(/<meta name="theme-color" content="([^"]*)"/);
  expect(themeMeta?.[1]).toBe(themeColor);
});
