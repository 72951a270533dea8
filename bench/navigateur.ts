// The app in Chromium at a phone's size, the whole browser slowed 4 times, on each data set:
// the cold start of a new browser process to the home showing its figures, the time from a tap
// to the painted result, and what the first screen and the precache weigh. Needs the production
// build and chromium on PATH.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { imprimerLignes, type Ligne, resumer } from './outils';
import { ralentirNavigateur, type Ralenti } from './ralenti';

const RALENTISSEMENT = Number(process.env['RALENTISSEMENT'] ?? 4);
const BUDGETS = Object.freeze({ demarrage: 1500, appui: 100, javascriptKo: 300, precacheKo: 2500 });
/** Cold starts timed; the figure is their median. */
const DEMARRAGES = 3;
/** A card of the home's figures: the cold start ends when it shows. */
const CHIFFRES_ACCUEIL = 'Devis en cours';

/** A data set, as the bench's engine part made it. */
export interface BaseBanc {
  readonly nom: string;
  readonly chemin: string;
}

export function chromiumSurPath(): string | null {
  const connu = process.env['CHROMIUM'];
  if (connu !== undefined && connu !== '') return connu;
  for (const d of (process.env['PATH'] ?? '').split(path.delimiter)) {
    for (const nom of ['chromium', 'chromium-browser']) if (fs.existsSync(path.join(d, nom))) return path.join(d, nom);
  }
  return null;
}

/**
 * Watches for conditions in the page's own frames. A condition that holds when a frame starts is
 * painted by that frame: its time is taken once the main thread has finished that frame's style,
 * layout and paint (a message posted from the frame callback runs right after them). Texts, not
 * functions: the bench's own transpiler would name them with a helper the page lacks.
 */
export function guetteur(conditions: readonly string[], debut: string): string {
  return guetteurTexte(conditions, debut);
}

/** The console message of a watcher whose conditions all hold, before their durations. */
export const FINI = 'quorvel-banc:';

/** Waits on the page's console for the durations of the watcher set up before it loaded. */
export async function attendreGuetteur(page: Page, timeout = 120_000): Promise<number[]> {
  const message = await page.waitForEvent('console', { predicate: (m) => m.text().startsWith(FINI), timeout });
  return JSON.parse(message.text().slice(FINI.length)) as number[];
}

function guetteurTexte(conditions: readonly string[], debut: string): string {
  return `(() => {
    window.__debutAppui = ${debut};
    window.__dureesAppui = ${JSON.stringify(conditions.map(() => null))};
    const tests = [${conditions.map((c) => `() => (${c})`).join(', ')}];
    const canal = new MessageChannel();
    let peints = [];
    canal.port1.onmessage = () => {
      const fin = performance.now();
      for (const i of peints) window.__dureesAppui[i] = fin - window.__debutAppui;
      peints = [];
      // told on the console too, so that a start is awaited without running the driver's scripts in the page
      if (!window.__dureesAppui.includes(null)) console.debug(${JSON.stringify(FINI)} + JSON.stringify(window.__dureesAppui));
    };
    const voir = () => {
      if (!Number.isNaN(window.__debutAppui)) {
        const vus = [];
        tests.forEach((t, i) => {
          if (window.__dureesAppui[i] === null && !peints.includes(i) && t()) vus.push(i);
        });
        if (vus.length > 0) {
          peints.push(...vus);
          canal.port2.postMessage(0);
        }
      }
      if (window.__dureesAppui.includes(null)) requestAnimationFrame(voir);
    };
    requestAnimationFrame(voir);
  })()`;
}

/**
 * Milliseconds from the tap's input event to the painted frame where each condition holds. The
 * start is the event's own time stamp (the start of its Event Timing entry), when the finger
 * touched the screen, however long the event then waited for a busy main thread; the watcher is
 * set up before the tap, so the driver's round trips and scripts do not count.
 */
export async function appuis(page: Page, taper: () => Promise<unknown>, conditions: readonly string[]): Promise<number[]> {
  await page.evaluate(`(() => {
    ${guetteur(conditions, 'NaN')};
    const noter = (e) => { if (Number.isNaN(window.__debutAppui)) window.__debutAppui = e.timeStamp; };
    window.addEventListener('pointerdown', noter, { capture: true, once: true });
    window.addEventListener('popstate', noter, { capture: true, once: true });
  })()`);
  await taper();
  const durees = await page.waitForFunction('window.__dureesAppui.includes(null) ? false : window.__dureesAppui', undefined, {
    polling: 250,
    timeout: 120_000,
  });
  return (await durees.jsonValue()) as number[];
}

async function appui(page: Page, taper: () => Promise<unknown>, condition: string): Promise<number> {
  return (await appuis(page, taper, [condition]))[0]!;
}

/** How the browser is slowed: the cgroups of every thread, or the DevTools slowdown of the page. */
interface Lenteur {
  readonly methode: string;
  readonly executable: string;
  /** Switches the slowdown of a context's pages on or off. */
  activer(contexte: BrowserContext, actif: boolean): Promise<void>;
  arreter(): void;
}

function lenteur(executable: string): Lenteur {
  const ralenti: Ralenti | null = process.env['SANS_CGROUP'] === '1' ? null : ralentirNavigateur(executable, RALENTISSEMENT);
  if (ralenti !== null) {
    return {
      methode: ralenti.methode,
      executable: ralenti.executable,
      activer: async (_contexte, actif) => ralenti.activer(actif),
      arreter: () => ralenti.arreter(),
    };
  }
  return {
    methode:
      RALENTISSEMENT <= 1
        ? 'browser not slowed'
        : `page's main thread slowed ${RALENTISSEMENT}x by DevTools only (no writable cpu cgroup here): the workers run at full speed`,
    executable,
    async activer(contexte, actif) {
      if (RALENTISSEMENT <= 1) return;
      for (const page of contexte.pages()) {
        const cdp = await contexte.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: actif ? RALENTISSEMENT : 1 });
      }
    },
    arreter: () => undefined,
  };
}

/** A phone-sized browser on `profil`; `densite` sets the device pixels, `args` adds switches. */
export async function lancer(
  executable: string,
  profil: string,
  { densite, args = [] }: { readonly densite?: number; readonly args?: readonly string[] } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profil, {
    executablePath: executable,
    headless: true,
    viewport: { width: 390, height: 844 },
    ...(densite === undefined ? {} : { deviceScaleFactor: densite }),
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Africa/Libreville',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
}

/** What one data set gave. */
interface Resultats {
  demarrage: number;
  /** Scripts fetched before the home was usable, page and workers: their paths. */
  scripts: string[];
  appuis: Map<string, number>;
}

export async function bancNavigateur(bases: readonly BaseBanc[]): Promise<void> {
  console.log('');
  console.log('Application dans Chromium (390x844, toucher)');
  const executable = chromiumSurPath();
  if (executable === null) {
    console.log('  chromium introuvable sur le PATH : mesures sautées');
    return;
  }
  const racine = path.resolve(import.meta.dirname, '..');
  if (process.env['SANS_BUILD'] !== '1') await build({ root: racine, logLevel: 'warn' });
  const dist = path.join(racine, 'dist');
  const chiffres = fichiersJs(dist).some((f) => fs.readFileSync(f, 'utf8').includes(CHIFFRES_ACCUEIL));
  const serveur = await preview({ root: racine, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const adresse = serveur.resolvedUrls!.local[0]!;
  const lent = lenteur(executable);
  console.log(`  method, CPU: ${lent.methode}`);
  console.log(
    `  method, cold start: a new browser process on a profile that holds the data, from navigation start to the painted frame ` +
      (chiffres ? `where the home shows its figures (« ${CHIFFRES_ACCUEIL} »)` : 'where the home tab shows (this build has no home figures yet)') +
      `, median of ${DEMARRAGES}`,
  );
  console.log(
    '  method, taps: from the input event\'s own time stamp to the end of the main thread\'s work on the first frame that shows the result',
  );
  console.log(
    '  method, a document\'s view: « premier écran » when its header and lines fill the screen (or it is whole), « vue entière » when it shows its print entries at the bottom and every line',
  );
  console.log('  method, weights: gzip of each file; scripts as the page and its workers fetched them before the home was usable');
  const resultats: Resultats[] = [];
  try {
    for (const base of bases) resultats.push(await mesurerBase(base, lent, adresse, chiffres));
  } finally {
    lent.arreter();
    await serveur.close();
  }
  const noms = [...new Set(resultats.flatMap((r) => [...r.appuis.keys()]))];
  const lignes: Ligne[] = [
    { nom: `démarrage jusqu’à l’accueil utilisable`, valeurs: resultats.map((r) => r.demarrage), unite: 'ms', budget: BUDGETS.demarrage, note: '' },
    ...noms.map((nom): Ligne => ({ nom: `appui : ${nom}`, valeurs: resultats.map((r) => r.appuis.get(nom) ?? null), unite: 'ms', budget: BUDGETS.appui, note: '' })),
  ];
  imprimerLignes(lignes, bases.map((b) => b.nom));
  poids(dist, resultats[0]?.scripts ?? []);
}

/** Puts a data file in a new profile through the first launch's restore, then waits for the home. */
export async function restaurerDans(page: Page, adresse: string, chemin: string): Promise<void> {
  await page.goto(adresse);
  await page.waitForURL(/\/premier-lancement$/);
  const choix = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restaurer une sauvegarde' }).tap();
  await (await choix).setFiles(chemin);
  // The app checks every row of the file before it asks: minutes for the larger set. A refusal
  // shows its message instead, which ends the bench with it.
  const confirmer = page.getByRole('button', { name: 'Restaurer', exact: true });
  const refus = page.getByText(/abîmé|ne contient pas|plus récente/);
  await confirmer.or(refus).first().waitFor({ timeout: 1_800_000 });
  if (await refus.isVisible()) throw new Error(`Restauration refusée : ${await refus.first().textContent()}`);
  await confirmer.tap();
  await page.waitForURL((u) => u.pathname === '/', { timeout: 900_000 });
  await page.getByRole('tab', { name: 'Accueil' }).waitFor();
  // the service worker holds the precache before the browser goes
  await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
}

async function mesurerBase(base: BaseBanc, lent: Lenteur, adresse: string, chiffres: boolean): Promise<Resultats> {
  const profil = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-banc-'));
  try {
    // The data go in at full speed, through the app's own restore.
    let contexte = await lancer(lent.executable, profil);
    await restaurerDans(contexte.pages()[0] ?? (await contexte.newPage()), adresse, base.chemin);
    await contexte.close();

    const demarrages: number[] = [];
    let scripts: string[] = [];
    let neuve!: Page;
    for (let i = 0; i < DEMARRAGES; i++) {
      contexte = await lancer(lent.executable, profil);
      neuve = contexte.pages()[0] ?? (await contexte.newPage());
      await lent.activer(contexte, true);
      const demandes: { url: string; type: string; debut: number }[] = [];
      const noter = (r: { url(): string; resourceType(): string }) => demandes.push({ url: r.url(), type: r.resourceType(), debut: Date.now() });
      contexte.on('request', noter);
      const accueil = chiffres
        ? `document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Accueil' && document.body.textContent.includes(${JSON.stringify(CHIFFRES_ACCUEIL)})`
        : `document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Accueil'`;
      await neuve.addInitScript(guetteur([accueil], '0'));
      const fini = attendreGuetteur(neuve);
      await neuve.goto(adresse);
      // no script of the driver runs in the page before the home shows
      const ms = (await fini)[0]!;
      demarrages.push(ms);
      const origine = (await neuve.evaluate('performance.timeOrigin')) as number;
      contexte.off('request', noter);
      if (i === 0) {
        scripts = [
          ...new Set(
            demandes
              .filter((d) => d.debut <= origine + ms && (d.type === 'script' || /\.m?js(\?|$)/.test(d.url)))
              .map((d) => new URL(d.url).pathname),
          ),
        ];
      }
      if (i < DEMARRAGES - 1) {
        await lent.activer(contexte, false);
        await contexte.close();
      }
    }
    const mesures = await mesurerAppuis(neuve, numeroLongDevis(base.chemin), await (await import('./recherche')).attendusFiltres(base.chemin));
    for (const [nom, ms] of await (await import('./recherche')).mesurerRecherches(neuve, base.chemin, guetteur)) mesures.set(nom, ms);
    await lent.activer(contexte, false);
    await contexte.close();
    return { demarrage: resumer(demarrages).mediane, scripts, appuis: mesures };
  } finally {
    fs.rmSync(profil, { recursive: true, force: true });
  }
}

/** The number of the newest current quote of at least 300 lines in the business's database. */
export function numeroLongDevis(base: string): string {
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

/**
 * A document's view whole: down to its print entries, every line drawn (no part of it busy); not
 * the one the lists draw out of sight.
 */
export const VUE_ENTIERE =
  `[...document.querySelectorAll('main')].some((m) => m.closest('[hidden]') === null && m.querySelector('[aria-busy="true"]') === null && ` +
  `[...m.querySelectorAll('h2')].some((e) => e.textContent === 'Imprimer, partager'))`;

/**
 * A document's view with its first screen complete: the header and its lines fill the screen
 * (the page's scrolling content reaches past its bottom), or the view is whole.
 */
export const PREMIER_ECRAN_VUE =
  `[...document.querySelectorAll('main')].some((m) => m.closest('[hidden]') === null && m.scrollHeight > m.clientHeight && ` +
  `[...m.querySelectorAll('h2')].some((e) => e.textContent === 'Proposé' || e.textContent === 'Facturé')) || ${VUE_ENTIERE}`;

async function mesurerAppuis(page: Page, longDevis: string, filtres: ReadonlyMap<string, readonly string[]>): Promise<Map<string, number>> {
  const { conditionFiltre } = await import('./recherche');
  const liste = (titre: string) => `document.querySelector('[role="list"][aria-label="${titre}"] [role="listitem"]') !== null`;
  // Shown, not drawn out of sight as the lists rehearse the view of their first row.
  const montre = (selecteur: string, test = 'true') =>
    `[...document.querySelectorAll('${selecteur}')].some((e) => (${test}) && e.closest('[hidden]') === null)`;
  const vue = VUE_ENTIERE;
  const devisOuvert = `/\\/devis\\/\\d+$/.test(location.pathname) && ${vue}`;
  const premierEcran = `/\\/devis\\/\\d+$/.test(location.pathname) && (${PREMIER_ECRAN_VUE})`;
  const onglet = (nom: string) => `document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === '${nom}'`;
  // The chip chosen and the rows of its filter drawn, not the former filter's rows kept meanwhile.
  const filtre = (nom: string) => conditionFiltre(nom, filtres.get(nom)!);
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
  const entieres: number[] = [];
  const pagesMontrees: number[] = [];
  const retours: number[] = [];
  // The page of a document, then its content once read.
  const pageMontree = `/\\/devis\\/\\d+$/.test(location.pathname) && ${montre('button[aria-label="Retour"]')}`;
  for (let i = 0; i < 5; i++) {
    const [montree, ouverte, entiere] = await appuis(page, () => page.getByRole('listitem').nth(i).tap(), [pageMontree, premierEcran, devisOuvert]);
    pagesMontrees.push(montree!);
    ouvertures.push(ouverte!);
    entieres.push(entiere!);
    retours.push(await appui(page, () => page.goBack(), `location.pathname === '/devis' && !(${vue})`));
  }
  mesures.push(['ouvrir un devis : sa page (le premier)', pagesMontrees[0]!]);
  mesures.push(['ouvrir un devis : sa page (médiane des 4 suivants)', resumer(pagesMontrees.slice(1)).mediane]);
  mesures.push(['ouvrir un devis : son premier écran (le premier)', ouvertures[0]!]);
  mesures.push(['ouvrir un devis : son premier écran (médiane des 4 suivants)', resumer(ouvertures.slice(1)).mediane]);
  mesures.push(['ouvrir un devis : sa vue entière (le premier)', entieres[0]!]);
  mesures.push(['ouvrir un devis : sa vue entière (médiane des 4 suivants)', resumer(entieres.slice(1)).mediane]);
  mesures.push(['retour à la liste (médiane de 5)', resumer(retours).mediane]);
  await noter('filtre « Envoyé »', () => page.getByRole('button', { name: 'Envoyé', exact: true }).tap(), filtre('Envoyé'));
  await noter('filtre « Tous »', () => page.getByRole('button', { name: 'Tous', exact: true }).tap(), filtre('Tous'));
  // One of the ten quotes of 300 lines, found by its number.
  await page.getByRole('searchbox', { name: 'Chercher : client, objet, numéro' }).fill(longDevis);
  await page.waitForFunction(
    `document.querySelectorAll('[role="list"][aria-label="Devis"] [role="listitem"]').length === 1 && document.querySelector('[role="list"][aria-label="Devis"]').textContent.includes('${longDevis}')`,
  );
  const [montree, ouverte, entiere] = await appuis(page, () => page.getByRole('listitem').first().tap(), [pageMontree, premierEcran, devisOuvert]);
  mesures.push(['ouvrir un devis de 300 lignes : sa page', montree!]);
  mesures.push(['ouvrir un devis de 300 lignes : son premier écran', ouverte!]);
  mesures.push(['ouvrir un devis de 300 lignes : sa vue entière', entiere!]);
  return new Map(mesures);
}

function fichiersJs(dist: string): string[] {
  const dossier = path.join(dist, 'assets');
  return fs.existsSync(dossier) ? fs.readdirSync(dossier).filter((f) => /\.m?js$/.test(f)).map((f) => path.join(dossier, f)) : [];
}

function gzipKo(fichier: string): number {
  return gzipSync(fs.readFileSync(fichier), { level: 9 }).length / 1024;
}

/** The files the service worker precaches, as the build's worker lists them. */
function precache(dist: string): string[] {
  const sw = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
  return [...new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!))].filter((u) => fs.existsSync(path.join(dist, u)));
}

/**
 * What the first screen and the precache weigh: every script fetched before the home was
 * usable (the page's and the workers'), the WebAssembly and the fonts, and everything the
 * service worker precaches.
 */
function poids(dist: string, scripts: readonly string[]): void {
  const fichier = (url: string) => path.join(dist, decodeURIComponent(url.replace(/^\//, '')));
  const presents = scripts.filter((s) => fs.existsSync(fichier(s)));
  const js = presents.reduce((t, s) => t + gzipKo(fichier(s)), 0);
  const liste = precache(dist);
  const somme = (filtre: (u: string) => boolean) => liste.filter(filtre).reduce((t, u) => t + gzipKo(path.join(dist, u)), 0);
  const lignes: Ligne[] = [
    {
      nom: 'JavaScript chargé avant le premier écran (gzip)',
      valeurs: [js],
      unite: 'Ko',
      budget: BUDGETS.javascriptKo,
      note: `${presents.length} scripts: ${presents.map((s) => path.basename(s)).join(', ')}`,
    },
    { nom: 'WebAssembly (gzip)', valeurs: [somme((u) => u.endsWith('.wasm'))], unite: 'Ko', budget: null, note: 'part of the precache' },
    { nom: 'polices (gzip)', valeurs: [somme((u) => /\.(ttf|woff2?)$/.test(u))], unite: 'Ko', budget: null, note: 'part of the precache' },
    { nom: `tout le précache (gzip, ${liste.length} fichiers)`, valeurs: [somme(() => true)], unite: 'Ko', budget: BUDGETS.precacheKo, note: '' },
  ];
  console.log('');
  imprimerLignes(lignes, ['']);
}
