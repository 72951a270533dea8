// The plan editor in Chromium at a phone's size: a quote's plan of about 500 walls panned with one
// finger and pinched with two, at full speed and with the page's main thread slowed 4 times. For
// each frame of the gesture it prints the main thread's work, from the frame's start to the end of
// its painting, and the time between frames. Needs the production build and chromium on PATH.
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
import { type SaisieDocument, SaisieLigne } from '../src/regles/modele';
import { Montant, Quantite } from '../src/regles/nombres';
import { Pays } from '../src/regles/pays';
import { Mur, Noeud } from '../src/regles/plans/elements';
import { PlanChantier } from '../src/regles/plans/plan';
import { PlansService } from '../src/regles/plans/service';
import { chromiumSurPath, lancer, restaurerDans } from './navigateur';
import { imprimerLignes, type Ligne, resumer } from './outils';

/** One frame at 60 frames per second, to the tenth of a millisecond. */
const IMAGE_MS = 16.7;
/** Touch moves of one gesture, one per frame. */
const PAS = 90;

/** A block of 10 × 24 rooms of 4 × 3 m: 514 walls between 275 corners. */
function planDeBanc(): PlanChantier {
  const [nx, ny] = [10, 24];
  const id = (i: number, j: number) => `n${j * (nx + 1) + i + 1}`;
  const noeuds: Noeud[] = [];
  for (let j = 0; j <= ny; j++) for (let i = 0; i <= nx; i++) noeuds.push(new Noeud({ id: id(i, j), x: i * 4000, y: j * 3000 }));
  const murs: Mur[] = [];
  const mur = (a: string, b: string) => murs.push(new Mur({ id: `m${murs.length + 1}`, a, b, epaisseurMm: 100 }));
  for (let j = 0; j <= ny; j++) for (let i = 0; i < nx; i++) mur(id(i, j), id(i + 1, j));
  for (let j = 0; j < ny; j++) for (let i = 0; i <= nx; i++) mur(id(i, j), id(i, j + 1));
  return PlanChantier.vide('GENERAL', 'Immeuble').copieAvec({ noeuds, murs, prochainId: noeuds.length + murs.length + 1 });
}

/** A data file holding one quote with that plan; gives its path and the quote's id. */
function preparer(schema: Schema, dossier: string): { chemin: string; id: number; idVide: number; murs: number } {
  const chemin = path.join(dossier, 'plan.db');
  moteurNode.fichiers.effacerBase(chemin);
  const base = BaseQuor.creer(chemin, schema, moteurNode);
  try {
    const entreprise = EntrepriseService.initialiser(base, 'Banc plan', Pays.parCode('GA')!, {
      profil: ProfilMetier.parCode('GENERAL'),
      actives: new Set(),
      chargerArticles: false,
    });
    const ligne = new SaisieLigne({
      niveau: 0, articleId: null, designation: 'Gros œuvre', description: '', categorie: 'MAIN_OEUVRE', role: null,
      unite: 'u', quantite: Quantite.de(1), prixHt: Montant.de(100_000, 0), aChargeClient: false,
    });
    const saisie: SaisieDocument = {
      type: 'DEVIS', dateDocument: null, dateLimite: null, clientId: null, objet: 'Immeuble', lieu: 'Libreville',
      nature: 'MAIN_OEUVRE_MATERIEL', fourniture: 'PRESTATAIRE', prixClient: 'INDICATIF', attestation: 'RECEPTION_TRAVAUX',
      remisePct: 0, prixTtc: false, notes: '', conditions: null, lignes: [ligne],
    };
    const devis = DocumentsService.creer(base, entreprise, saisie);
    const plan = planDeBanc();
    PlansService.enregistrer(base, devis.id, plan);
    const sansPlan = DocumentsService.creer(base, entreprise, { ...saisie, objet: 'Sans plan' });
    return { chemin, id: devis.id, idVide: sansPlan.id, murs: plan.murs.length };
  } finally {
    base.fermer();
  }
}

/** Starts recording every frame: its start, and when its work (callbacks, style, layout, paint) ended. */
const ENREGISTRER = `(() => {
  window.__images = [];
  const moi = (window.__enregistrement = (window.__enregistrement ?? 0) + 1);
  const images = window.__images;
  const canal = new MessageChannel();
  let debut = 0;
  canal.port1.onmessage = () => images.push([debut, performance.now()]);
  const image = (t) => {
    if (window.__enregistrement !== moi) return;
    debut = t;
    canal.port2.postMessage(0);
    requestAnimationFrame(image);
  };
  requestAnimationFrame(image);
})()`;

interface Mesure {
  readonly travail: number[];
  readonly intervalles: number[];
}

async function geste(page: Page, cdp: CDPSession, doigts: (k: number) => { x: number; y: number; id: number }[]): Promise<Mesure> {
  await page.evaluate(ENREGISTRER);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: doigts(0) });
  for (let k = 1; k <= PAS; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: doigts(k) });
    await new Promise((r) => setTimeout(r, 1000 / 60));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const images = (await page.evaluate('(window.__enregistrement += 1, window.__images)')) as [number, number][];
  // the first frames come before the gesture moved anything
  const utiles = images.slice(3);
  return {
    travail: utiles.map(([d, f]) => f - d),
    intervalles: utiles.slice(1).map(([d], i) => d - utiles[i]![0]),
  };
}

const p95 = (v: readonly number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)] ?? 0;

/** Opens a quote's plan, fitted to the screen, and gives the centre of its drawing area. */
async function ouvrirPlan(page: Page, id: number): Promise<[number, number]> {
  await page.evaluate((c) => {
    window.history.pushState({ idx: (window.history.state?.idx ?? 0) + 1 }, '', c);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, `/devis/${id}/plan`);
  await page.getByRole('button', { name: 'Zoom adapté' }).tap();
  const boite = (await page.getByTestId('toile-plan').boundingBox())!;
  return [boite.x + boite.width / 2, boite.y + boite.height / 2];
}

/** One finger across the screen and back, then two fingers spread and closed, at one slowdown. */
async function gestes(page: Page, cdp: CDPSession, [cx, cy]: [number, number], facteur: number): Promise<Map<string, Mesure>> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: facteur });
  try {
    const deplacer = await geste(page, cdp, (k) => [{ id: 1, x: cx + 120 * Math.sin((2 * Math.PI * k) / PAS), y: cy }]);
    const zoomer = await geste(page, cdp, (k) => {
      const ecart = 80 + 100 * Math.sin((Math.PI * k) / PAS);
      return [{ id: 1, x: cx - ecart / 2, y: cy }, { id: 2, x: cx + ecart / 2, y: cy }];
    });
    return new Map([[`déplacer, ${facteur}x`, deplacer], [`zoomer à deux doigts, ${facteur}x`, zoomer]]);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export async function bancPlan(schema: Schema, dossier: string): Promise<void> {
  console.log('');
  console.log('Plan du chantier dans Chromium (390x844, toucher)');
  const executable = chromiumSurPath();
  if (executable === null) {
    console.log('  chromium introuvable sur le PATH : mesures sautées');
    return;
  }
  const { chemin, id, idVide, murs } = preparer(schema, dossier);
  const racine = path.resolve(import.meta.dirname, '..');
  if (process.env['SANS_BUILD'] !== '1') await build({ root: racine, logLevel: 'warn' });
  const serveur = await preview({ root: racine, preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const adresse = serveur.resolvedUrls!.local[0]!;
  const profil = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-banc-plan-'));
  console.log(`  method: an empty plan, then a plan of ${murs} walls, fitted to the screen; ${PAS} touch moves one frame apart;`);
  console.log("  per frame, the main thread's work from the frame's start to the end of its painting, and the frames that");
  console.log("  came more than 25 ms after the one before; CPU slowed by DevTools, which slows the page's main thread,");
  console.log('  where the plan is painted; without a GPU, Chromium copies the canvas at every frame (a phone does not)');
  const contexte = await lancer(executable, profil);
  try {
    const page = contexte.pages()[0] ?? (await contexte.newPage());
    await restaurerDans(page, adresse, chemin);
    const cdp = await contexte.newCDPSession(page);
    const colonnes: Map<string, Mesure>[] = [];
    for (const piece of [idVide, id]) {
      const centre = await ouvrirPlan(page, piece);
      const mesures = new Map<string, Mesure>();
      for (const facteur of [1, 4]) for (const [nom, m] of await gestes(page, cdp, centre, facteur)) mesures.set(nom, m);
      colonnes.push(mesures);
      await page.getByRole('button', { name: 'Retour' }).tap();
    }
    const lignes: Ligne[] = [...colonnes[0]!.keys()].flatMap((nom): Ligne[] => {
      const budget = nom.endsWith(' 1x') ? IMAGE_MS : null;
      const de = (f: (m: Mesure) => number) => colonnes.map((c) => f(c.get(nom)!));
      return [
        { nom: `${nom} : travail par image (médiane)`, valeurs: de((m) => resumer(m.travail).mediane), unite: 'ms', budget, note: '' },
        { nom: `${nom} : travail par image (95e centile)`, valeurs: de((m) => p95(m.travail)), unite: 'ms', budget, note: '' },
        {
          nom: `${nom} : images en retard (sur ${colonnes[1]!.get(nom)!.intervalles.length})`,
          valeurs: de((m) => m.intervalles.filter((v) => v > 25).length),
          unite: '',
          budget: null,
          note: '',
        },
      ];
    });
    imprimerLignes(lignes, ['plan vide', `${murs} murs`]);
  } finally {
    await contexte.close();
    await serveur.close();
    fs.rmSync(profil, { recursive: true, force: true });
  }
}
