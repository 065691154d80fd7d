// Draws the app icon (a white shield with a keyhole on the primary gradient) and renders the
// PNG sizes the manifest and iOS ask for. Run once after changing the drawing:
//   npx tsx scripts/render_icons.ts
// The outputs under public/icons/ are committed; the build does not run this.
import { writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

const OUT = new URL('../public/icons/', import.meta.url);

interface Drawing {
  /** Rounded corners for launchers that show the icon as it is; square for maskable ones. */
  rounded: boolean;
  /** Size of the mark: maskable icons keep it inside the central safe circle. */
  markScale: number;
}

// The primary gradient's first stop is 2/3 opaque; over the white base it is opaque, as it
// looks on the app's white pages, so launchers never show a see-through icon.
function iconSvg({ rounded, markScale }: Drawing): string {
  const corner = rounded ? 112 : 0;
  const mark = `translate(256 256) scale(${markScale}) translate(-256 -258)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="primary" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="rgb(41,141,255)" stop-opacity="${(170 / 255).toFixed(4)}"/>
      <stop offset="1" stop-color="rgb(52,74,230)"/>
    </linearGradient>
    <mask id="keyhole">
      <rect width="512" height="512" fill="white"/>
      <circle cx="256" cy="228" r="34" fill="black"/>
      <path d="M238 248 H274 L286 330 H226 Z" fill="black"/>
    </mask>
  </defs>
  <rect width="512" height="512" rx="${corner}" fill="white"/>
  <rect width="512" height="512" rx="${corner}" fill="url(#primary)"/>
  <path transform="${mark}" mask="url(#keyhole)" fill="white"
    d="M256 96 L384 140 V248 C384 332 330 390 256 420 C182 390 128 332 128 248 V140 Z"/>
</svg>
`;
}

const icons: { file: string; size: number; drawing: Drawing }[] = [
  { file: 'icon-192.png', size: 192, drawing: { rounded: true, markScale: 1 } },
  { file: 'icon-512.png', size: 512, drawing: { rounded: true, markScale: 1 } },
  { file: 'icon-maskable-512.png', size: 512, drawing: { rounded: false, markScale: 0.8 } },
  { file: 'apple-touch-icon.png', size: 180, drawing: { rounded: false, markScale: 0.9 } },
];

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const favicon = iconSvg({ rounded: true, markScale: 1 });
  await writeFile(new URL('corvel.svg', OUT), favicon);
  for (const { file, size, drawing } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = iconSvg(drawing).replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    await writeFile(new URL(file, OUT), await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
