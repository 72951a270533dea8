// Lighthouse on the first-launch wizard and on the home tab of a company, as a phone on a mobile
// network sees them (Lighthouse's mobile settings: a mid-range phone, its CPU slowed 4 times, a
// slow 4G network, simulated), against the production build served as `npm start` serves it.
// Prints the three scores of each page against their aims, and the main figures of the trace.
//   npm run build && npm run phare        (Debian's chromium on PATH, or CHROMIUM=...)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import type { BrowserContext, Page } from 'playwright-core';
import { preview } from 'vite';
import { chromiumSurPath, lancer } from './navigateur';

const CIBLES = Object.freeze({ performance: 90, accessibility: 98, 'best-practices': 100 });
type Categorie = keyof typeof CIBLES;
const CATEGORIES = Object.keys(CIBLES) as Categorie[];
/** The trace's figures that say what holds the first screen back. */
const MESURES = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
  'mainthread-work-breakdown',
  'bootup-time',
  'total-byte-weight',
];
const PORT = 9333;

interface Resultat {
  readonly page: string;
  readonly scores: Readonly<Record<Categorie, number>>;
  readonly mesures: readonly string[];
  readonly echecs: readonly string[];
}

async function mesurer(page: string, adresse: string, garderDonnees: boolean): Promise<Resultat> {
  const rendu = await lighthouse(adresse, {
    port: PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    formFactor: 'mobile',
    // The home needs the company written before: its storage stays.
    disableStorageReset: garderDonnees,
  });
  if (rendu === undefined) throw new Error(`Lighthouse n'a rien rendu pour ${page}`);
  const lhr = rendu.lhr;
  // PHARE_RAPPORTS=dir keeps each whole report, to read its trace's details.
  const dossier = process.env['PHARE_RAPPORTS'];
  if (dossier !== undefined) {
    fs.mkdirSync(dossier, { recursive: true });
    fs.writeFileSync(path.join(dossier, `${page.replaceAll(/[^a-z]+/giu, '-')}.json`), JSON.stringify(lhr));
  }
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) as Record<Categorie, number>;
  const mesures = MESURES.map((m) => `${lhr.audits[m]?.title ?? m} ${lhr.audits[m]?.displayValue ?? '?'}`);
  // What keeps a category under its aim: the failed audits that weigh in it.
  const echecs = CATEGORIES.flatMap((c) =>
    (lhr.categories[c]?.auditRefs ?? [])
      .filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1 && lhr.audits[r.id]?.scoreDisplayMode !== 'informative')
      .map((r) => `${c}: ${lhr.audits[r.id]?.title ?? r.id} (${lhr.audits[r.id]?.displayValue ?? lhr.audits[r.id]?.score})`),
  );
  // The heaviest transfers, which a slow network waits for.
  const poids = (lhr.audits['total-byte-weight']?.details as { items?: { url: string; totalBytes: number }[] } | undefined)?.items ?? [];
  const lourds = poids.slice(0, 4).map((i) => `${path.basename(new URL(i.url).pathname)} ${Math.round(i.totalBytes / 1024)} KiB`);
  return { page, scores, mesures: [...mesures, `transferts : ${lourds.join(', ')}`], echecs };
}

/** Walks the wizard: a company in Gabon, liable to its taxes, general profile. */
async function creerEntreprise(page: Page, adresse: string): Promise<void> {
  await page.goto(adresse);
  await page.getByPlaceholder('Exemple : Ets Vodra Électricité').fill('Atelier Mba');
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await page.getByText('Gabon', { exact: true }).tap();
  await page.getByRole('button', { name: 'Oui' }).tap();
  await page.getByRole('button', { name: 'Continuer' }).tap();
  await page.getByRole('button', { name: 'Passer (profil Général)' }).tap();
  await page.waitForURL((u) => u.pathname === '/');
  await page.getByText('Devis en cours').first().waitFor();
}

/** Measures one page in a fresh profile, after `preparer` has run in it (then closed its tab). */
async function dansUnProfil(
  executable: string,
  mesure: (contexte: BrowserContext) => Promise<Resultat>,
): Promise<Resultat> {
  const profil = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-phare-'));
  // Lighthouse reaches the browser on its debugging port.
  const contexte = await lancer(executable, profil, { args: [`--remote-debugging-port=${PORT}`] });
  try {
    return await mesure(contexte);
  } finally {
    await contexte.close();
    fs.rmSync(profil, { recursive: true, force: true });
  }
}

async function principal(): Promise<void> {
  const executable = chromiumSurPath();
  if (executable === null) throw new Error('chromium introuvable sur le PATH (apt-get install chromium), ou définir CHROMIUM');
  if (!fs.existsSync('dist/index.html')) throw new Error('construire d’abord : npm run build');
  const serveur = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
  const adresse = serveur.resolvedUrls?.local[0];
  if (adresse === undefined) throw new Error('vite preview ne donne pas d’adresse');
  const resultats: Resultat[] = [];
  try {
    // Lighthouse clears the origin's storage first: a first launch.
    resultats.push(await dansUnProfil(executable, () => mesurer('premier lancement', adresse, false)));
    resultats.push(
      await dansUnProfil(executable, async (contexte) => {
        const page = contexte.pages()[0] ?? (await contexte.newPage());
        await creerEntreprise(page, adresse);
        // The app runs in one tab at a time: Lighthouse's tab must find it closed.
        await page.close();
        return mesurer("onglet d'accueil", adresse, true);
      }),
    );
  } finally {
    await serveur.close();
  }
  console.log('\nLighthouse, mobile, réglages par défaut (score / cible)');
  for (const r of resultats) {
    const scores = CATEGORIES.map((c) => `${c} ${r.scores[c]}/${CIBLES[c]}${r.scores[c] >= CIBLES[c] ? '' : ' ✗'}`).join('  ');
    console.log(`  ${r.page.padEnd(18)} ${scores}`);
    console.log(`    ${r.mesures.join(' · ')}`);
    for (const e of r.echecs) console.log(`    – ${e}`);
  }
}

await principal();
