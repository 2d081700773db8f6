/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

import { Colors } from '../components/theme';

const publicDir = path.join(__dirname, '..', 'public');

describe('the web app manifest and page', () => {
  it('take their colours from the theme: the app background behind the splash and the window bar', () => {
    // Neither the manifest nor the page can import the theme, so each holds its own copy of the
    // colour; changing `Colors.background` fails this test until both copies follow.
    const manifest = JSON.parse(fs.readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(manifest.background_color).toBe(Colors.background);
    expect(manifest.theme_color).toBe(Colors.background);
    const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');
    // Matched as raw text, so attribute order, spacing and the closing ` />` count too.
    expect(page).toContain(`<meta name="theme-color" content="${Colors.background}" />`);
  });

  it('name icons that exist in public/', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string }[];
    };
    // `path.join` keeps a `src` with a leading slash, such as "/icons/icon-192.png", under
    // public/; `path.resolve` would drop `publicDir`.
    for (const icon of manifest.icons) expect(fs.existsSync(path.join(publicDir, icon.src))).toBe(true);
  });
});
