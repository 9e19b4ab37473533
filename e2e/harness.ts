import { chromium, type Browser, type Page } from 'playwright-core';

import { startNginxWebHost } from '../tools/content-host/nginx';
import { startPreviewServer } from '../tools/preview-server.mjs';
import { E2E_ENV } from './config.mjs';

export type Journey = { browser: Browser; page: Page; url: string; close: () => Promise<void> };

/** The journeys' build served as the content is: by the preview server, or by nginx with the deploy configuration. */
async function serveBuild(): Promise<{ port: number; close(): Promise<void> }> {
  if (E2E_ENV.CONTENT_HOST !== 'nginx') return startPreviewServer({ dir: E2E_ENV.DIST_DIR, port: 0 });
  const web = await startNginxWebHost({ root: E2E_ENV.DIST_DIR });
  return {
    port: web.port,
    close: async () => {
      await web.close();
      web.remove();
    },
  };
}

/** Serves the journeys' build and opens it in a fresh headless Chromium. */
export async function openApp(path = '/'): Promise<Journey> {
  const preview = await serveBuild();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  const url = `http://127.0.0.1:${preview.port}`;
  await page.goto(url + path);
  return {
    browser,
    page,
    url,
    close: async () => {
      await browser.close();
      await preview.close();
    },
  };
}

/** The screen names the app has logged so far, in order. */
export async function screenViews(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as any).tittervale?.analytics ?? [])
      .filter((event: any) => event.name === 'screen_view')
      .map((event: any) => event.params.screen_name),
  );
}
