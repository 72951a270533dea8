// Debian's chromium, headless, at a phone's size with touch, in a profile of its own.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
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

/** Goes to a path inside the app as its own navigation would, without reloading the page. */
export async function allerDansLApp(page: Page, chemin: string): Promise<void> {
  await page.evaluate((c) => {
    window.history.pushState({ idx: (window.history.state?.idx ?? 0) + 1 }, '', c);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, chemin);
  await page.waitForURL((u) => u.pathname === chemin);
}

/** Adds a free line through the line sheet of the open editor. */
export async function ligneLibre(page: Page, l: { categorie?: string; designation: string; quantite?: string; prix: string; client?: boolean }) {
  await page.getByRole('button', { name: 'Ligne libre' }).tap();
  const feuille = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Nouvelle ligne' }) });
  if (l.categorie !== undefined) await feuille.getByRole('button', { name: l.categorie }).tap();
  await feuille.getByRole('textbox', { name: 'Désignation' }).fill(l.designation);
  if (l.quantite !== undefined) await feuille.getByRole('textbox', { name: 'Quantité' }).fill(l.quantite);
  if (l.client === true) await feuille.getByRole('switch', { name: 'À la charge du client' }).tap();
  await feuille.getByRole('textbox', { name: /^Prix/ }).fill(l.prix);
  await feuille.getByRole('button', { name: 'Valider' }).tap();
  await feuille.waitFor({ state: 'detached' });
}

/** Writes and saves a quote of one free line; gives the path of its view. */
export async function creerDevis(page: Page, objet: string, prix = '25000'): Promise<string> {
  await page.getByRole('tab', { name: 'Devis' }).tap();
  await page.getByRole('button', { name: 'Nouveau devis' }).tap();
  await page.getByRole('textbox', { name: /^Objet/ }).fill(objet);
  await ligneLibre(page, { designation: 'Main d’œuvre', prix });
  await page.getByRole('button', { name: /^Enregistrer/ }).tap();
  await page.waitForURL(/\/devis\/\d+$/);
  return new URL(page.url()).pathname;
}

/** A text with its blanks (no-break and narrow no-break included) as single plain ones. */
export const blancs = (t: string | null) => (t ?? '').replace(/[\u00A0\u202F]/g, ' ').replace(/\s+/g, ' ').trim();

/** The text of a PDF's pages, as a client's reader would extract it. */
export async function textePdf(chemin: string): Promise<string> {
  const pdf = await getDocument({ data: new Uint8Array(fs.readFileSync(chemin)), isEvalSupported: false }).promise;
  let texte = '';
  for (let n = 1; n <= pdf.numPages; n++) {
    const contenu = await (await pdf.getPage(n)).getTextContent();
    texte += contenu.items.map((i) => ('str' in i ? i.str : '')).join(' ');
  }
  await pdf.destroy();
  return blancs(texte);
}

/** The quote's PDF from the open view, as the share downloads it. */
export async function pdfDuDevis(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Le devis' }).tap();
  await page.waitForURL((u) => u.pathname === '/apercu');
  await page.getByRole('img', { name: 'Page 1' }).waitFor({ timeout: 30_000 });
  const telechargement = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Partager' }).tap();
  const chemin = await (await telechargement).path();
  const texte = await textePdf(chemin);
  await page.goBack();
  return texte;
}
