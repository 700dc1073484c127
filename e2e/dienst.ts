/**
 * The export's service worker in a browser test that asks for it (`neueSeite({ dienst: true })`):
 * when it controls the page, what its caches hold, and whether Chromium finds the app installable.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import type { Page } from 'playwright-core';

import { bis } from './hilfen';

/** Waits until the worker has installed and controls the page. */
export async function vomDienstGesteuert(seite: Page): Promise<void> {
  await bis(() => seite.evaluate(() => navigator.serviceWorker?.controller != null));
}

/** Every address in the page's caches, without the worker's revision parameter. */
export function gecachteAdressen(seite: Page): Promise<string[]> {
  return seite.evaluate(async () => {
    const adressen: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const anfrage of await cache.keys()) {
        const url = new URL(anfrage.url);
        url.searchParams.delete('__WB_REVISION__');
        adressen.push(url.href);
      }
    }
    return adressen.sort();
  });
}

/** The addresses of an export's files as the page asks for them (`basis` the export's origin). */
export function dateienDesExports(ordner: string, basis: string): Set<string> {
  const dateien = new Set<string>();
  const gehen = (pfad: string) => {
    for (const name of readdirSync(pfad)) {
      const voll = join(pfad, name);
      if (statSync(voll).isDirectory()) gehen(voll);
      else dateien.add(new URL(relative(ordner, voll).split(sep).join('/'), `${basis}/`).href);
    }
  };
  gehen(ordner);
  return dateien;
}

/**
 * What Chromium has against installing the app (its DevTools protocol: what the install prompt and
 * Lighthouse's installability check rest on), and the errors it found in the manifest.
 */
export async function installierbar(
  seite: Page,
): Promise<{ hindernisse: string[]; manifest: string[] }> {
  const cdp = await seite.context().newCDPSession(seite);
  try {
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const { errors } = (await cdp.send('Page.getAppManifest')) as {
      errors: { message: string }[];
    };
    return {
      hindernisse: installabilityErrors.map((f) => f.errorId),
      manifest: errors.map((f) => f.message),
    };
  } finally {
    await cdp.detach();
  }
}
