/*
 * Checks that the served page can be installed as an app. It reads the head's tags, asks the
 * browser over the DevTools protocol for its parsed manifest and its installability errors, then
 * goes through the manifest's own text. Finally it downloads the icons, the Apple touch icon
 * included, and compares the real image data with what was declared.
 */
import sharp from 'sharp';

import { expect, test } from './fixtures';

/**
 * An icon without a purpose counts as "any", which the check on required icons relies on.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the page names an installable app: its manifest parses cleanly and every icon is a PNG of its stated size', async ({
  page,
  request,
  service,
}) => {
  await page.goto('/');
  const head = page.locator('head');
  await expect(head.locator('meta[http-equiv="X-UA-Compatible"]')).toHaveCount(1);
  // Selectors ignore the case of HTML attribute names, so this finds a tag whose attribute was
  // written out in its JSX spelling, which browsers do not read as http-equiv.
  await expect(head.locator('meta[httpEquiv]')).toHaveCount(0);
  await expect(head.locator('meta[name="description"]')).toHaveAttribute('content', /\S{10}/);
  await expect(head.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    /^#[0-9A-F]{6}$/i,
  );

  // The browser's own reading of the manifest, and its verdict on installing the app.
  const cdp = await page.context().newCDPSession(page);
  // DevTools sessions exist only in Chromium, so this test needs that browser.
  const read = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string; critical: number }[];
    data?: string;
  };
  expect(read.url).toBe(`${service.baseUrl}/manifest.webmanifest`);
  expect(read.errors).toEqual([]);
  // A test's browser context is an incognito one, where nothing installs; every other check must pass.
  await expect
    .poll(async () =>
      (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
        .map(({ errorId }) => errorId)
        .filter((errorId) => errorId !== 'in-incognito'),
    )
    .toEqual([]);

  // With no data the empty object fails at the next expectation instead of in the parser.
  const manifest = JSON.parse(read.data ?? '{}') as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: ManifestIcon[];
  };
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/' });
  expect(manifest.name.length).toBeGreaterThan(0);
  expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  for (const colour of [manifest.theme_color, manifest.background_color]) {
    expect(colour).toMatch(/^#[0-9A-F]{6}$/i);
  }
  // The start address opens the app, not the service's 404.
  expect((await request.get(`${service.baseUrl}${manifest.start_url}`)).ok()).toBe(true);

  const appleIcon = await head.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  // The Apple icon is named in the head, not the manifest; given the size expected of it, it
  // passes through the same loop.
  const icons: ManifestIcon[] = [
    ...manifest.icons,
    { src: appleIcon ?? 'missing', sizes: '180x180', type: 'image/png' },
  ];
  for (const need of [
    { sizes: '192x192', purpose: 'any' },
    { sizes: '512x512', purpose: 'any' },
    { sizes: '512x512', purpose: 'maskable' },
  ]) {
    // A purpose may list several words: a 512x512 icon marked "any maskable" meets both of the
    // larger needs.
    expect(
      manifest.icons.some(
        (icon) =>
          icon.sizes === need.sizes && (icon.purpose ?? 'any').split(' ').includes(need.purpose),
      ),
    ).toBe(true);
  }
  for (const icon of icons) {
    const reply = await request.get(new URL(icon.src, service.baseUrl).href);
    expect(reply.ok(), icon.src).toBe(true);
    expect(reply.headers()['content-type']).toBe(icon.type);
    // Size and format are read from the image's bytes, so a wrongly labelled file fails even when
    // its content type matches.
    const { width, height, format } = await sharp(await reply.body()).metadata();
    // The address stands on both sides so that a failure shows which icon it was.
    expect({ src: icon.src, size: `${width}x${height}`, format }).toEqual({
      src: icon.src,
      size: icon.sizes,
      format: 'png',
    });
  }
});
