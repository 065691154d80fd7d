// Draws the pictures the vault and wallet screens show, as SVG rendered to PNG by Chromium:
// the two empty-list illustrations (shown at 120 × 120, drawn at 3×) and one icon per network
// (shown from 40 px up to tile size). Run once after changing a drawing:
//   npx tsx scripts/render_assets.ts
// The outputs under public/assets/ are committed; the build does not run this.
import { mkdir, writeFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

const OUT = new URL('../public/assets/', import.meta.url);

const BRAND_BLUE = 'rgb(52,74,230)';
const LIGHT_BLUE = 'rgb(41,141,255)';

// The primary gradient, with its 2/3-opaque first stop laid over white, as on the app's pages.
const primaryGradient = `<linearGradient id="primary" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${LIGHT_BLUE}" stop-opacity="${(170 / 255).toFixed(4)}"/>
      <stop offset="1" stop-color="${BRAND_BLUE}"/>
    </linearGradient>`;

function svg(viewBox: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewBox} ${viewBox}">
  <defs>
    ${primaryGradient}
  </defs>
  ${body}
</svg>
`;
}

/** A shape in the primary gradient, on a white copy of itself so it is opaque. */
function brandFilled(shape: string): string {
  return `${shape.replace('/>', ' fill="white"/>')}
  ${shape.replace('/>', ' fill="url(#primary)"/>')}`;
}

// Both illustrations share the pale disc behind them and the shadow under them.
const backdrop = `<circle cx="60" cy="58" r="52" fill="${LIGHT_BLUE}" fill-opacity="0.1"/>
  <ellipse cx="60" cy="101" rx="36" ry="4" fill="${BRAND_BLUE}" fill-opacity="0.14"/>`;

/** A closed safe: body, door, dial with a three-spoke handle, hinges and feet. */
const emptyVaults = svg(
  120,
  `${backdrop}
  <rect x="31" y="90" width="12" height="8" rx="2" fill="${BRAND_BLUE}"/>
  <rect x="77" y="90" width="12" height="8" rx="2" fill="${BRAND_BLUE}"/>
  ${brandFilled('<rect x="22" y="24" width="76" height="70" rx="11"/>')}
  <rect x="30" y="32" width="60" height="54" rx="7" fill="none" stroke="white"
    stroke-opacity="0.55" stroke-width="2.5"/>
  <rect x="18" y="38" width="6" height="11" rx="2" fill="${BRAND_BLUE}"/>
  <rect x="18" y="69" width="6" height="11" rx="2" fill="${BRAND_BLUE}"/>
  <g stroke="white" stroke-linecap="round" fill="none">
    <circle cx="60" cy="59" r="12" stroke-width="4"/>
    <path d="M60 47 V41 M70.4 65 L75.6 68 M49.6 65 L44.4 68" stroke-width="4"/>
  </g>
  <circle cx="60" cy="59" r="4" fill="white"/>`,
);

/** An open wallet with a card standing out of it and a clasped pocket. */
const emptyWallets = svg(
  120,
  `${backdrop}
  <g transform="rotate(-9 60 40)">
    <rect x="32" y="20" width="54" height="36" rx="6" fill="white" stroke="${LIGHT_BLUE}"
      stroke-width="2.5"/>
    <rect x="32" y="28" width="54" height="7" fill="${LIGHT_BLUE}" fill-opacity="0.35"/>
  </g>
  ${brandFilled('<rect x="16" y="40" width="84" height="56" rx="11"/>')}
  <path d="M26 48 H76" stroke="white" stroke-opacity="0.55" stroke-width="2.5"
    stroke-linecap="round"/>
  <rect x="70" y="56" width="38" height="26" rx="9" fill="${BRAND_BLUE}"/>
  <rect x="70" y="56" width="38" height="26" rx="9" fill="none" stroke="white"
    stroke-opacity="0.55" stroke-width="2.5"/>
  <circle cx="83" cy="69" r="5" fill="white"/>`,
);

/**
 * A network icon: a filled disc with a bold white mark, strokes a tenth of the width so the
 * mark still reads at 40 px. The marks are our own letters, not any network's logo.
 */
function tokenIcon(fill: string, mark: string): string {
  const disc =
    fill === 'primary'
      ? brandFilled('<circle cx="50" cy="50" r="50"/>')
      : `<circle cx="50" cy="50" r="50" fill="${fill}"/>`;
  return svg(
    100,
    `${disc}
  <g fill="none" stroke="white" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
    ${mark}
  </g>`,
  );
}

// Q: a ring with a tail, on the app's own gradient.
const quarleIcon = tokenIcon(
  'primary',
  `<circle cx="50" cy="48" r="20"/>
    <path d="M57 55 L70 68"/>`,
);

// C: an open ring around a dot, in violet.
const cosmosIcon = tokenIcon(
  'rgb(111,76,214)',
  `<path d="M66.3 35.5 A22 22 0 1 0 66.3 64.5"/>
    <circle cx="50" cy="50" r="7" fill="white" stroke="none"/>`,
);

// E: three bars on a spine, in teal.
const ethereumIcon = tokenIcon('rgb(0,137,123)', `<path d="M66 29 H37 V71 H66 M37 50 H61"/>`);

const drawings: { file: string; size: number; svg: string }[] = [
  { file: 'images/empty_vaults.png', size: 360, svg: emptyVaults },
  { file: 'images/empty_wallets.png', size: 360, svg: emptyWallets },
  { file: 'tokens/quarle_icon.png', size: 512, svg: quarleIcon },
  { file: 'tokens/cosmos_icon.png', size: 512, svg: cosmosIcon },
  { file: 'tokens/ethereum_icon.png', size: 512, svg: ethereumIcon },
];

await mkdir(new URL('images/', OUT), { recursive: true });
await mkdir(new URL('tokens/', OUT), { recursive: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  for (const { file, size, svg: drawing } of drawings) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = drawing.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(`<body style="margin:0">${sized}</body>`);
    await writeFile(new URL(file, OUT), await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
