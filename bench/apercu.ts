// The memory of the print preview in Chromium at a phone's size: quotes of 30, 300 and 600
// lines opened in the preview, read to their last page, zoomed and panned, then closed. The
// figure is the memory of every process of the browser (the page, its workers, the compositor)
// that is its own or shared between them, mapped files (code, fonts) left out, sampled from
// outside, above what it held on the document's page before.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { BaseQuor } from '../src/donnees/base';
import type { Schema } from '../src/donnees/schema';
import { moteurNode } from '../src/plateforme/node/sqlite';
import { DocumentsService } from '../src/regles/documents';
import { EntrepriseService } from '../src/regles/entreprise';
import { ProfilMetier } from '../src/regles/metiers/profils';
import { Pays } from '../src/regles/pays';
import { AUJOURDHUI, hasard, lireCatalogue, reglerHorloges, saisieDevis } from './donnees';
import { chromiumSurPath, lancer, restaurerDans } from './navigateur';
import { imprimerLignes, type Ligne } from './outils';

const LIGNES = [30, 300, 600] as const;
/** A mid-range Android phone: 1080 device pixels over 393 CSS pixels. */
const DENSITE = 2.75;
const BUDGET_MO = 150;
/** The PDF worker stops after 30 s without a document. */
const ARRET_OUVRIER_MS = 33_000;

/** A company in Gabon with one quote of each length; their numbers, in the order of `LIGNES`. */
function preparerBase(schema: Schema, dossier: string): { chemin: string; numeros: string[] } {
  const chemin = path.join(dossier, 'apercu.db');
  moteurNode.fichiers.effacerBase(chemin);
  const restaurer = reglerHorloges(() => AUJOURDHUI);
  const base = BaseQuor.creer(chemin, schema, moteurNode);
  try {
    const entreprise = EntrepriseService.initialiser(base, 'Bâtiments Nguema & Fils', Pays.parCode('GA')!, {
      profil: ProfilMetier.parCode('MACON'),
      actives: new Set(['TVA', 'CSS']),
      chargerArticles: true,
    });
    const catalogue = lireCatalogue(base, entreprise);
    const h = hasard(19);
    const numeros = LIGNES.map((n) => DocumentsService.creer(base, entreprise, saisieDevis(h, catalogue, n)).numero);
    return { chemin, numeros };
  } finally {
    base.fermer();
    restaurer();
  }
}

/** Every process under the browser started on `profil`: the browser, its zygotes, renderers, GPU. */
function processus(profil: string): number[] {
  const parents = new Map<number, number>();
  let racine: number | null = null;
  for (const nom of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(nom)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${nom}/stat`, 'utf8');
      // The name may hold spaces and brackets: the fields start after its last ")".
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(Number(nom), ppid);
      if (racine === null) {
        const ligne = fs.readFileSync(`/proc/${nom}/cmdline`, 'utf8');
        if (ligne.includes(`--user-data-dir=${profil}`) && !ligne.includes('--type=')) racine = Number(nom);
      }
    } catch {
      // gone meanwhile
    }
  }
  if (racine === null) return [];
  const tous = [racine];
  for (let i = 0; i < tous.length; i++) for (const [p, pp] of parents) if (pp === tous[i]) tous.push(p);
  return tous;
}

/** The resident anonymous and shared memory of these processes together, in MB. */
function resident(pids: readonly number[]): number {
  let ko = 0;
  for (const p of pids) {
    try {
      const etat = fs.readFileSync(`/proc/${p}/status`, 'utf8');
      for (const champ of ['RssAnon', 'RssShmem']) ko += Number(new RegExp(`^${champ}:\\s+(\\d+)`, 'm').exec(etat)?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return ko / 1024;
}

/** The peaks of the browser's memory, sampled every 20 ms, in the phases that `faire` names. */
async function pendant<P extends string>(profil: string, faire: (phase: (p: P) => void) => Promise<void>): Promise<Map<P, number>> {
  const pics = new Map<P, number>();
  let phase: P | null = null;
  let pids = processus(profil);
  const noter = () => {
    if (phase !== null) pics.set(phase, Math.max(pics.get(phase) ?? 0, resident(pids)));
  };
  const releve = setInterval(noter, 20);
  // Workers of the page may start processes of their own (rarely): look again now and then.
  const recensement = setInterval(() => (pids = processus(profil)), 1000);
  try {
    await faire((p) => {
      noter();
      phase = p;
    });
    noter();
  } finally {
    clearInterval(releve);
    clearInterval(recensement);
  }
  return pics;
}

/** The memory once the collectors ran and the caches were purged, as after a while on a phone. */
async function auRepos(page: Page, cdp: CDPSession, profil: string): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(500);
  return resident(processus(profil));
}

/** True when page `n` of the preview shows its drawing. */
const dessinee = (n: number) =>
  `(() => { const e = document.querySelector('[aria-label="Page ${n}"], img[alt="Page ${n}"]');
    return e !== null && (e.tagName === 'IMG' ? e.complete && e.naturalWidth > 0 : e.querySelector('img[data-dessin]') !== null); })()`;

/** Moves the preview by `dy` CSS pixels with the wheel, over the middle of the screen. */
async function defiler(page: Page, dy: number): Promise<void> {
  await page.mouse.move(195, 450);
  await page.mouse.wheel(0, dy);
  await page.waitForTimeout(60);
}

/** Scrolls until the top of page `n` is in the upper half of the screen. */
async function amener(page: Page, n: number): Promise<void> {
  const haut = `document.querySelector('[aria-label="Page ${n}"], img[alt="Page ${n}"]').getBoundingClientRect().top`;
  for (let i = 0; i < 100 && ((await page.evaluate(haut)) as number) > 422; i++) await defiler(page, 300);
}

/** Whether the preview knows page `n`; some previews add their pages as they draw them. */
const existe = (n: number) => `document.querySelector('[aria-label="Page ${n}"], img[alt="Page ${n}"]') !== null`;
const toutesConnues = `document.querySelector('button[aria-label="Imprimer"]:not([disabled])') !== null`;

/** The pixels of the page images the preview holds now, in MB once decoded (4 bytes a pixel). */
const PIXELS = `[...document.querySelectorAll('[aria-label^="Page "] img, img[alt^="Page "]')]
  .reduce((s, i) => s + i.naturalWidth * i.naturalHeight * 4, 0) / 1048576`;

/**
 * Reads the preview as a user would, once its first page shows: page by page to the end, then
 * zoomed in on the first pages; gives the number of pages and the most page pixels held at once.
 */
async function lire(page: Page): Promise<{ readonly pages: number; readonly pixels: number }> {
  let n = 1;
  let pixels = 0;
  const compter = async () => void (pixels = Math.max(pixels, (await page.evaluate(PIXELS)) as number));
  for (;;) {
    await compter();
    const suivante = await page.waitForFunction(`${existe(n + 1)} || ${toutesConnues}`, undefined, { timeout: 120_000, polling: 50 });
    await suivante.dispose();
    if (!((await page.evaluate(existe(n + 1))) as boolean)) break;
    n++;
    await amener(page, n);
    await page.waitForFunction(dessinee(n), undefined, { timeout: 60_000, polling: 50 });
  }
  await defiler(page, -1e6);
  await page.touchscreen.tap(120, 300);
  await page.waitForTimeout(100);
  await page.touchscreen.tap(120, 300);
  await page.waitForTimeout(1500);
  await compter();
  for (let i = 0; i < 16; i++) await defiler(page, 500);
  await page.waitForTimeout(1500);
  await compter();
  return { pages: n, pixels };
}

interface Figures {
  readonly pages: number;
  readonly avant: number;
  /** From the tap to the first page shown: the PDF built, opened and its first pages drawn. */
  readonly ouverture: number;
  readonly lecture: number;
  readonly pixels: number;
  /** Still open at the end, once the browser's caches are purged: what the preview itself holds. */
  readonly ouvert: number;
  readonly ferme: number;
  /** Once the idle PDF worker has stopped. */
  readonly plusTard: number;
}

async function mesurerDevis(page: Page, cdp: CDPSession, profil: string, numero: string): Promise<Figures> {
  await page.getByRole('tab', { name: 'Devis' }).tap();
  await page.getByRole('listitem').filter({ hasText: numero }).tap();
  await page.getByRole('button', { name: 'Le devis' }).waitFor({ timeout: 60_000 });
  const avant = await auRepos(page, cdp, profil);
  let lu = { pages: 0, pixels: 0 };
  const pics = await pendant<'ouverture' | 'lecture'>(profil, async (phase) => {
    phase('ouverture');
    await page.getByRole('button', { name: 'Le devis' }).tap();
    await page.waitForURL((u) => u.pathname === '/apercu');
    await page.waitForFunction(dessinee(1), undefined, { timeout: 120_000, polling: 20 });
    phase('lecture');
    lu = await lire(page);
  });
  const ouvert = await auRepos(page, cdp, profil);
  await page.goBack();
  await page.getByRole('button', { name: 'Le devis' }).waitFor();
  const ferme = await auRepos(page, cdp, profil);
  await page.waitForTimeout(ARRET_OUVRIER_MS);
  const plusTard = await auRepos(page, cdp, profil);
  await page.goBack();
  const { pages, pixels } = lu;
  return { pages, avant, ouverture: pics.get('ouverture')!, lecture: pics.get('lecture')!, pixels, ouvert, ferme, plusTard };
}

export async function bancApercu(schema: Schema, dossier: string): Promise<void> {
  console.log('');
  console.log(`Aperçu avant impression dans Chromium (390x844, ${DENSITE} pixels par pixel CSS)`);
  const executable = chromiumSurPath();
  if (executable === null) {
    console.log('  chromium introuvable sur le PATH : mesures sautées');
    return;
  }
  const { chemin, numeros } = preparerBase(schema, dossier);
  const racine = path.resolve(import.meta.dirname, '..');
  if (process.env['SANS_BUILD'] !== '1') await build({ root: racine, logLevel: 'warn' });
  const serveur = await preview({ root: racine, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const adresse = serveur.resolvedUrls!.local[0]!;
  const profil = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-apercu-'));
  const figures: Figures[] = [];
  try {
    const contexte = await lancer(executable, profil, { densite: DENSITE });
    try {
      const page = contexte.pages()[0] ?? (await contexte.newPage());
      await restaurerDans(page, adresse, chemin);
      const cdp = await contexte.newCDPSession(page);
      // The first preview of a session also loads pdf.js and starts its worker, which stay.
      await mesurerDevis(page, cdp, profil, numeros[0]!);
      for (const numero of numeros) figures.push(await mesurerDevis(page, cdp, profil, numero));
    } finally {
      await contexte.close();
    }
  } finally {
    await serveur.close();
    fs.rmSync(profil, { recursive: true, force: true });
  }
  console.log(
    '  method: resident anonymous and shared memory (RssAnon + RssShmem) of all the browser\'s processes, sampled every 20 ms ' +
      'while the preview opens (the PDF built, read by pdf.js, its first pages drawn), then while it is read to its last page, ' +
      'zoomed by a double tap and panned; before and after, on the document\'s page, once collected and purged; after a first ' +
      'preview, which loads pdf.js for the session',
  );
  const ligne = (nom: string, valeurs: number[], budget: number | null): Ligne => ({ nom, valeurs, unite: 'Mo', budget, note: '' });
  imprimerLignes(
    [
      { nom: 'pages', valeurs: figures.map((f) => f.pages), unite: '', budget: null, note: '' },
      ligne('navigateur sur la page du devis', figures.map((f) => f.avant), null),
      ligne('ajouté, au pic de l’ouverture', figures.map((f) => f.ouverture - f.avant), BUDGET_MO),
      ligne('ajouté, au pic de la lecture et du zoom', figures.map((f) => f.lecture - f.avant), BUDGET_MO),
      ligne('images des pages gardées à la fois, décodées', figures.map((f) => f.pixels), null),
      ligne('ajouté, aperçu ouvert, caches purgés', figures.map((f) => f.ouvert - f.avant), null),
      ligne('ajouté, aperçu fermé', figures.map((f) => f.ferme - f.avant), null),
      ligne('ajouté, 35 s plus tard', figures.map((f) => f.plusTard - f.avant), null),
    ],
    LIGNES.map((n) => `${n} lignes`),
  );
}
