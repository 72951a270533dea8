// The app in Chromium at a phone's size with its CPU slowed 4 times, on the five-year business:
// the JavaScript loaded before the first screen, the cold start to the usable home screen, and
// the time from a tap to the updated screen. Needs the production build and chromium on PATH.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { afficher, resumer } from './outils';

const RALENTISSEMENT = Number(process.env['RALENTISSEMENT'] ?? 4);
const BUDGETS = Object.freeze({ demarrage: 1500, appui: 100, javascriptKo: 300 });
/** Cold starts timed; the figure is their median. */
const DEMARRAGES = 3;

function chromiumSurPath(): string | null {
  const connu = process.env['CHROMIUM'];
  if (connu !== undefined && connu !== '') return connu;
  for (const d of (process.env['PATH'] ?? '').split(path.delimiter)) {
    for (const nom of ['chromium', 'chromium-browser']) if (fs.existsSync(path.join(d, nom))) return path.join(d, nom);
  }
  return null;
}

/**
 * Milliseconds from the finger touching the screen to the first frame where each condition holds,
 * measured inside the page: the watcher runs in the page's own frames and is set up before the
 * tap, so the driver's round trips and scripts do not count.
 */
async function appuis(page: Page, taper: () => Promise<unknown>, conditions: readonly string[]): Promise<number[]> {
  // Texts, not functions: the bench's own transpiler would name them with a helper the page lacks.
  await page.evaluate(`(() => {
    window.__debutAppui = NaN;
    window.__dureesAppui = ${JSON.stringify(conditions.map(() => null))};
    const noter = () => (window.__debutAppui = performance.now());
    window.addEventListener('pointerdown', noter, { capture: true, once: true });
    window.addEventListener('popstate', noter, { capture: true, once: true });
    const tests = [${conditions.map((c) => `() => (${c})`).join(', ')}];
    const voir = () => {
      if (!Number.isNaN(window.__debutAppui)) {
        tests.forEach((t, i) => {
          if (window.__dureesAppui[i] === null && t()) window.__dureesAppui[i] = performance.now() - window.__debutAppui;
        });
      }
      if (window.__dureesAppui.includes(null)) requestAnimationFrame(voir);
    };
    requestAnimationFrame(voir);
  })()`);
  await taper();
  const durees = await page.waitForFunction('window.__dureesAppui.includes(null) ? false : window.__dureesAppui', undefined, {
    polling: 250,
    timeout: 60_000,
  });
  return (await durees.jsonValue()) as number[];
}

async function appui(page: Page, taper: () => Promise<unknown>, condition: string): Promise<number> {
  return (await appuis(page, taper, [condition]))[0]!;
}

export async function bancNavigateur(base: string): Promise<void> {
  console.log('');
  console.log(`Application dans Chromium (390x844, processeur ralenti ${RALENTISSEMENT} fois)`);
  const executable = chromiumSurPath();
  if (executable === null) {
    console.log('  chromium introuvable sur le PATH : mesures sautées');
    return;
  }
  const racine = path.resolve(import.meta.dirname, '..');
  if (process.env['SANS_BUILD'] !== '1') await build({ root: racine, logLevel: 'warn' });
  const serveur = await preview({ root: racine, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const adresse = serveur.resolvedUrls!.local[0]!;
  const profil = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-banc-'));
  const contexte = await chromium.launchPersistentContext(profil, {
    executablePath: executable,
    headless: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Libreville',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = contexte.pages()[0] ?? (await contexte.newPage());
    await page.goto(adresse);
    await page.waitForURL(/\/premier-lancement$/);
    const choix = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Restaurer une sauvegarde' }).tap();
    await (await choix).setFiles(base);
    await page.getByRole('button', { name: 'Restaurer', exact: true }).tap();
    await page.waitForURL((u) => u.pathname === '/', { timeout: 120_000 });
    await page.getByRole('tab', { name: 'Accueil' }).waitFor();

    // New pages, as when the app is opened again: the service worker serves them. The last one
    // stays for the taps.
    await page.close();
    const demarrages: number[] = [];
    let neuve!: Page;
    for (let i = 0; i < DEMARRAGES; i++) {
      if (i > 0) await neuve.close();
      neuve = await contexte.newPage();
      const cdp = await contexte.newCDPSession(neuve);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTISSEMENT });
      // Timed inside the page, from the start of the navigation to the first frame that shows the
      // home tab selected.
      await neuve.addInitScript(`
        const voir = () => {
          if (document.querySelector('[role="tab"][aria-selected="true"]')) window.__accueil = performance.now();
          else requestAnimationFrame(voir);
        };
        requestAnimationFrame(voir);
      `);
      await neuve.goto(adresse);
      await neuve.getByRole('tab', { name: 'Accueil', selected: true }).waitFor({ timeout: 60_000 });
      demarrages.push((await (await neuve.waitForFunction('window.__accueil')).jsonValue()) as number);
    }
    afficher(`démarrage jusqu’à l’accueil utilisable (médiane de ${DEMARRAGES})`, resumer(demarrages).mediane, BUDGETS.demarrage);
    const ko = await javascriptGzip(racine);
    console.log(
      `${'JavaScript chargé avant le premier écran (gzip)'.padEnd(58)} ${ko.toFixed(1).padStart(9)} Ko   budget ${BUDGETS.javascriptKo} Ko: ${ko <= BUDGETS.javascriptKo ? 'within' : `over by ${(ko - BUDGETS.javascriptKo).toFixed(1)} Ko`}`,
    );
    await mesurerAppuis(neuve, numeroLongDevis(base));
  } finally {
    await contexte.close();
    await serveur.close();
    fs.rmSync(profil, { recursive: true, force: true });
  }
}

/** The number of the newest current quote of at least 300 lines in the business's database. */
function numeroLongDevis(base: string): string {
  const db = new Database(base, { readonly: true });
  try {
    const ligne = db
      .prepare(
        "SELECT d.numero FROM documents d WHERE d.type = 'DEVIS' AND d.archive_le IS NULL" +
          ' AND (SELECT COUNT(*) FROM lignes_documents l WHERE l.document_id = d.id) >= 300 ORDER BY d.date_document DESC LIMIT 1',
      )
      .get() as { numero: string } | undefined;
    if (ligne === undefined) throw new Error('Aucun devis de 300 lignes dans la base du banc');
    return ligne.numero;
  } finally {
    db.close();
  }
}

/** Waits until the page has had no task longer than 50 ms for a second (the warm-up after start). */
async function attendreCalme(page: Page): Promise<void> {
  await page.evaluate(`new Promise((fini) => {
    let dernier = performance.now();
    new PerformanceObserver((l) => { for (const e of l.getEntries()) dernier = Math.max(dernier, e.startTime + e.duration); })
      .observe({ type: 'longtask', buffered: false });
    const voir = () => (performance.now() - dernier > 1000 ? fini() : setTimeout(voir, 200));
    setTimeout(voir, 200);
  })`);
}

async function mesurerAppuis(page: Page, longDevis: string): Promise<void> {
  const liste = (titre: string) => `document.querySelector('[role="list"][aria-label="${titre}"] [role="listitem"]') !== null`;
  // Shown, not drawn out of sight as the lists rehearse the view of their first row.
  const montre = (selecteur: string, test = 'true') =>
    `[...document.querySelectorAll('${selecteur}')].some((e) => (${test}) && e.closest('[hidden]') === null)`;
  const vue = montre('h2', `e.textContent === 'Imprimer, partager'`);
  const devisOuvert = `/\\/devis\\/\\d+$/.test(location.pathname) && ${vue}`;
  const onglet = (nom: string) => `document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === '${nom}'`;
  const filtre = (nom: string) =>
    `document.querySelector('[role="group"] [aria-pressed="true"]')?.textContent === '${nom}' && ${liste('Devis')}`;
  const mesures: [string, number][] = [];
  const noter = async (nom: string, taper: () => Promise<unknown>, condition: string) => {
    const ms = await appui(page, taper, condition);
    mesures.push([nom, ms]);
    return ms;
  };
  // Right after the home screen shows, while the app still loads and builds the other tabs.
  await noter('onglet Devis dès l’accueil affiché', () => page.getByRole('tab', { name: 'Devis' }).tap(), liste('Devis'));
  await page.getByRole('tab', { name: 'Accueil' }).tap();
  await attendreCalme(page);
  await noter('onglet Factures (première visite)', () => page.getByRole('tab', { name: 'Factures' }).tap(), liste('Factures'));
  await noter('onglet Accueil', () => page.getByRole('tab', { name: 'Accueil' }).tap(), onglet('Accueil'));
  await noter('onglet Devis (déjà vu)', () => page.getByRole('tab', { name: 'Devis' }).tap(), onglet('Devis'));
  const ouvertures: number[] = [];
  const pagesMontrees: number[] = [];
  const retours: number[] = [];
  // The page of a document, then its content once read.
  const pageMontree = `/\\/devis\\/\\d+$/.test(location.pathname) && ${montre('button[aria-label="Retour"]')}`;
  for (let i = 0; i < 5; i++) {
    const [montree, ouverte] = await appuis(page, () => page.getByRole('listitem').nth(i).tap(), [pageMontree, devisOuvert]);
    pagesMontrees.push(montree!);
    ouvertures.push(ouverte!);
    retours.push(await appui(page, () => page.goBack(), `location.pathname === '/devis' && !(${vue})`));
  }
  mesures.push(['ouvrir un devis : sa page (le premier)', pagesMontrees[0]!]);
  mesures.push(['ouvrir un devis : sa page (médiane des 4 suivants)', resumer(pagesMontrees.slice(1)).mediane]);
  mesures.push(['ouvrir un devis : son contenu (le premier)', ouvertures[0]!]);
  mesures.push(['ouvrir un devis : son contenu (médiane des 4 suivants)', resumer(ouvertures.slice(1)).mediane]);
  mesures.push(['retour à la liste (médiane de 5)', resumer(retours).mediane]);
  await noter('filtre « Envoyé »', () => page.getByRole('button', { name: 'Envoyé', exact: true }).tap(), filtre('Envoyé'));
  await noter('filtre « Tous »', () => page.getByRole('button', { name: 'Tous', exact: true }).tap(), filtre('Tous'));
  // One of the ten quotes of 300 lines, found by its number.
  await page.getByRole('searchbox', { name: 'Chercher : client, objet, numéro' }).fill(longDevis);
  await page.waitForFunction(
    `document.querySelectorAll('[role="list"][aria-label="Devis"] [role="listitem"]').length === 1 && document.querySelector('[role="list"][aria-label="Devis"]').textContent.includes('${longDevis}')`,
  );
  const [montree, ouverte] = await appuis(page, () => page.getByRole('listitem').first().tap(), [pageMontree, devisOuvert]);
  mesures.push(['ouvrir un devis de 300 lignes : sa page', montree!]);
  mesures.push(['ouvrir un devis de 300 lignes : son contenu', ouverte!]);
  for (const [nom, ms] of mesures) afficher(`appui : ${nom}`, ms, BUDGETS.appui);
}

interface ChunkManifeste {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

/**
 * The gzip size of the code the first screen needs, from the build's manifest: the entry, the
 * application it loads at once (its only dynamic import), and what they import statically. The
 * screens loaded later through their own dynamic imports do not count.
 */
async function javascriptGzip(racine: string): Promise<number> {
  const { gzipSync } = await import('node:zlib');
  const manifeste = JSON.parse(fs.readFileSync(path.join(racine, 'dist/.vite/manifest.json'), 'utf8')) as Record<string, ChunkManifeste>;
  const entree = Object.keys(manifeste).find((k) => manifeste[k]!.isEntry === true);
  if (entree === undefined) throw new Error('Pas d’entrée dans le manifeste');
  const vus = new Set<string>();
  const suivre = (cle: string) => {
    if (vus.has(cle)) return;
    vus.add(cle);
    for (const i of manifeste[cle]!.imports ?? []) suivre(i);
  };
  suivre(entree);
  for (const d of manifeste[entree]!.dynamicImports ?? []) suivre(d);
  let total = 0;
  for (const cle of vus) {
    const f = manifeste[cle]!.file;
    if (f.endsWith('.js')) total += gzipSync(fs.readFileSync(path.join(racine, 'dist', f))).length;
  }
  return total / 1024;
}
