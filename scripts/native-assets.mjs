// Icons and splash screens of the phone app, every density, from the one source picture
// resources/logo.svg (the white mark on a transparent ground):
//   node scripts/native-assets.mjs        (npm run cap:assets)
// The mark is laid on the brand blue here and handed to @capacitor/assets as full-control
// inputs, so the pre-Android-8 launcher icons get the blue ground too (the single-logo mode of
// the tool leaves them transparent). The Android notification icon, which the tool does not
// make, is the mark's silhouette in white, as Android requires.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const BRAND_BLUE = '#2349d8';
const root = fileURLToPath(new URL('..', import.meta.url));
const logo = readFileSync(join(root, 'resources', 'logo.svg'));

/** The mark at `size` pixels square, on `background` or transparent. */
async function mark(size, background) {
  const picture = await sharp(logo, { density: 72 * Math.ceil(size / 200) })
    .resize(size, size)
    .png()
    .toBuffer();
  if (!background) return picture;
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: picture }])
    .png()
    .toBuffer();
}

/** The mark centred on a square of `size` pixels, the mark taking `share` of its width. */
async function centred(size, share, background) {
  const inner = Math.round(size * share);
  return sharp({ create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: await mark(inner), gravity: 'centre' }])
    .png()
    .toBuffer();
}

const inputs = mkdtempSync(join(tmpdir(), 'zentavo-assets-'));
try {
  const write = (name, data) => sharp(data).toFile(join(inputs, name));
  await write('icon-only.png', await mark(1024, BRAND_BLUE));
  // The adaptive foreground is drawn inside the visible 72dp of the 108dp layer, so the mark may fill it.
  await write('icon-foreground.png', await mark(1024));
  await write(
    'icon-background.png',
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background: BRAND_BLUE } })
      .png()
      .toBuffer(),
  );
  const splash = await centred(2732, 0.22, BRAND_BLUE);
  await write('splash.png', splash);
  await write('splash-dark.png', splash);

  const tool = fileURLToPath(new URL('../node_modules/@capacitor/assets/bin/capacitor-assets', import.meta.url));
  // The tool takes the input folder relative to the project. It also rewrites the Android
  // manifest only to point the icons at the mipmaps they already point at; keep the file as written.
  const manifestPath = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = readFileSync(manifestPath);
  const run = spawnSync(process.execPath, [tool, 'generate', '--ios', '--android', '--assetPath', relative(root, inputs)], {
    cwd: root,
    stdio: 'inherit',
  });
  writeFileSync(manifestPath, manifest);
  if (run.status !== 0) process.exit(run.status ?? 1);

  // Notification icon: white silhouette, 24dp at every density.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, scale] of Object.entries(densities)) {
    const size = Math.round(24 * scale);
    const alpha = await sharp(await mark(size))
      .extractChannel('alpha')
      .toBuffer();
    const dir = join(root, 'android', 'app', 'src', 'main', 'res', `drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    await sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } })
      .joinChannel(alpha)
      .png()
      .toFile(join(dir, 'ic_stat_notification.png'));
  }
} finally {
  rmSync(inputs, { recursive: true, force: true });
}
