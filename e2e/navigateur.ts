// Debian's chromium, headless, at a phone's size with touch, in a profile of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

function chromiumSurPath(): string {
  const connu = process.env['CHROMIUM'];
  if (connu !== undefined && connu !== '') return connu;
  for (const d of (process.env['PATH'] ?? '').split(path.delimiter)) {
    for (const nom of ['chromium', 'chromium-browser']) {
      const f = path.join(d, nom);
      if (fs.existsSync(f)) return f;
    }
  }
  throw new Error('chromium introuvable sur le PATH (apt-get install chromium), ou définir CHROMIUM');
}

export interface Session {
  readonly contexte: BrowserContext;
  readonly page: Page;
  readonly adresse: string;
  readonly erreurs: string[];
  fermer(): Promise<void>;
}

export async function ouvrirSession(): Promise<Session> {
  const profil = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-'));
  const contexte = await chromium.launchPersistentContext(profil, {
    executablePath: chromiumSurPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Libreville',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
  const page = contexte.pages()[0] ?? (await contexte.newPage());
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(e.message));
  return {
    contexte,
    page,
    adresse: inject('adresse'),
    erreurs,
    async fermer() {
      await contexte.close();
      fs.rmSync(profil, { recursive: true, force: true });
    },
  };
}

/** The text of a file of the origin-private file system, or null. */
export async function lireOpfs(page: Page, chemin: string): Promise<string | null> {
  return page.evaluate(async (c) => {
    let d = await navigator.storage.getDirectory();
    const parties = c.split('/');
    const nom = parties.pop()!;
    try {
      for (const p of parties) d = await d.getDirectoryHandle(p);
      return await (await (await d.getFileHandle(nom)).getFile()).text();
    } catch {
      return null;
    }
  }, chemin);
}

/** Walks the first-launch wizard: a company in Gabon, liable to its taxes, general profile. */
export async function creerEntreprise(page: Page, nom = 'Atelier Mba'): Promise<void> {
  await page.getByPlaceholder('Exemple : Ets Vodra Électricité').fill(nom);
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await page.getByText('Gabon', { exact: true }).tap();
  await page.getByRole('button', { name: 'Oui' }).tap();
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await page.getByRole('button', { name: 'Passer (profil Général)' }).tap();
  await page.waitForURL((u) => u.pathname === '/');
}

/** Goes to a path inside the app as its own navigation would (a reload always lands home). */
export async function allerDansLApp(page: Page, chemin: string): Promise<void> {
  await page.evaluate((c) => {
    window.history.pushState({ idx: (window.history.state?.idx ?? 0) + 1 }, '', c);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, chemin);
  await page.waitForURL((u) => u.pathname === chemin);
}
