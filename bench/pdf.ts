// PDF timings in Node: the builder over quotes of 30, 300 and 600 lines, and raw pdfkit (the
// writer under pdfmake) writing the same text at fixed places, which is the floor. Each case
// runs in a process of its own, so that its peak memory is its own. The memory of a build is
// taken as the PDF worker holds it: the JavaScript heap and the buffers, sampled by a thread of
// the inspector while a fresh process builds its first document.
import { fork } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import PDFDocument from 'pdfkit';
import { ImpressionPieces } from '../src/impression/impression';
import { PolicesPdf } from '../src/impression/polices';
import { Devises } from '../src/regles/devise';
import { Categorie, Document, Entreprise, LigneDocument } from '../src/regles/modele';
import { Montant, nombres, Quantite } from '../src/regles/nombres';
import { ElementLigne, ElementSousTotal, ElementTitre, Sections } from '../src/regles/sections';
import { calculer } from '../src/regles/totaux';

const EUR = Devises.parCode('EUR')!;
const TAILLES = [30, 300, 600] as const;
const REPETITIONS: Record<number, number> = { 30: 9, 300: 5, 600: 3 };
type Ecrivain = 'pdfmake' | 'pdfkit';

interface Mesure {
  readonly ms: number;
  /** Resident memory at the peak, above what the process held before building. */
  readonly picMo: number;
  readonly pages: number;
  /** The heap and buffers of the first build: before it, its peak, right after it, after a collection. */
  readonly tas: { readonly avant: number; readonly pic: number; readonly apres: number; readonly ramasse: number } | null;
}

/** Samples the main thread's heap and buffers from a thread of its own, through the inspector. */
const ECHANTILLONNEUR = `
const { parentPort } = require('node:worker_threads');
const inspector = require('node:inspector');
const session = new inspector.Session();
session.connectToMainThread();
const demander = (methode) => new Promise((ok, ko) => session.post(methode, {}, (e, r) => (e ? ko(e) : ok(r))));
const taille = (u) => u.usedSize + (u.backingStorageSize ?? 0);
let pic = 0;
let actif = false;
async function echantillonner() {
  while (actif) {
    pic = Math.max(pic, taille(await demander('Runtime.getHeapUsage')));
    await new Promise((r) => setTimeout(r, 5));
  }
}
parentPort.on('message', async (ordre) => {
  if (ordre === 'ramasser') await demander('HeapProfiler.collectGarbage');
  const actuel = taille(await demander('Runtime.getHeapUsage'));
  if (ordre === 'debut') {
    pic = actuel;
    actif = true;
    void echantillonner();
  }
  if (ordre === 'fin') actif = false;
  parentPort.postMessage({ actuel, pic: Math.max(pic, actuel) });
});
`;

/** The memory of one build, in MB: before, at its peak, right after, and after a collection. */
async function memoireDuBuild(construire: () => Promise<unknown>): Promise<NonNullable<Mesure['tas']>> {
  const fil = new Worker(ECHANTILLONNEUR, { eval: true });
  const demander = (ordre: string) =>
    new Promise<{ actuel: number; pic: number }>((ok) => {
      fil.once('message', ok);
      fil.postMessage(ordre);
    });
  try {
    await demander('ramasser');
    const avant = (await demander('debut')).actuel;
    await construire();
    const fin = await demander('fin');
    const ramasse = (await demander('ramasser')).actuel;
    const mo = (x: number) => x / 2 ** 20;
    return { avant: mo(avant), pic: mo(fin.pic), apres: mo(fin.actuel), ramasse: mo(ramasse) };
  } finally {
    await fil.terminate();
  }
}

function entreprise(): Entreprise {
  return new Entreprise({
    nom: 'Atelier Banc',
    activite: 'Maçonnerie',
    adresse: 'Douala',
    telephone: '+237 6 99 00 00 00',
    email: 'banc@example.org',
    identifiants: 'RC 123',
    paysCode: 'CM',
    paysNom: 'Cameroun',
    devise: EUR,
    assujetti: true,
    profilCode: 'MACON',
    validiteDevisJours: 30,
    delaiPaiementJours: 15,
    conditionsDevis: '',
    mentionsFacture: '',
    moduleFinances: false,
    modulePlans: false,
    relanceJours: 7,
    imprimerNature: true,
  });
}

const CATEGORIES = (
  [
    ['FOURNITURE', 'FOURNITURE'],
    ['MAIN_OEUVRE', 'TRAVAIL'],
    ['FRAIS', 'FRAIS'],
  ] as const
).map(([code, role], i) => new Categorie({ id: i + 1, code, role, nomInterne: '', nomImprime: '', actif: true, taxes: [] }));

/** A quote of n article lines in sections of 25, over the three categories, one tax. */
function devis(n: number): Document {
  const lignes: LigneDocument[] = [];
  for (let i = 0; i < n; i++) {
    if (i % 25 === 0) lignes.push(titre(`Section ${i / 25 + 1}`));
    const categorie = CATEGORIES[i % 3]!;
    const prix = Montant.de(12.5 + (i % 40) * 3.25, 2);
    const quantite = Quantite.de(1 + (i % 7) * 0.5);
    lignes.push(
      new LigneDocument({
        niveau: 0,
        articleId: null,
        designation: `Article ${i + 1} : fourniture et pose selon le descriptif`,
        description: i % 4 === 0 ? 'Compris coupes, fixations et nettoyage' : '',
        categorie: categorie.code,
        role: categorie.role,
        unite: 'm²',
        quantite,
        prixHt: prix,
        aChargeClient: false,
        montantHt: prix.parQuantite(quantite),
      }),
    );
  }
  const taxes = [{ code: 'TVA', libelle: 'TVA', taux: 19.25, categories: new Set(CATEGORIES.map((c) => c.code)), retenue: false }];
  const zero = Montant.zero(2);
  return new Document({
    id: 1,
    type: 'DEVIS',
    numero: 'D-2024-042',
    dateDocument: '2024-03-07',
    dateLimite: '2024-04-06',
    clientId: null,
    clientNom: 'Société Immobilière du Littoral',
    clientAdresse: 'Rue 12, Bonapriso\nDouala',
    clientTelephone: '+237 6 77 00 00 00',
    objet: "Construction d'un immeuble R+2",
    lieu: 'Bonapriso',
    nature: 'MAIN_OEUVRE_MATERIEL',
    fourniture: 'PRESTATAIRE',
    prixClient: 'INDICATIF',
    attestation: 'RECEPTION_TRAVAUX',
    statut: 'BROUILLON',
    remisePct: 0,
    totaux: calculer(lignes, 2, false, taxes, 0),
    notes: 'Accès au chantier par la rue arrière.',
    conditions: 'Acompte de 30 % à la commande.',
    profilCode: 'MACON',
    origineId: null,
    origineNumero: null,
    factureId: null,
    factureNumero: null,
    lignes,
    paye: zero,
    avance: null,
    prixTtc: false,
    lectureSeule: false,
    autrePays: false,
    devise: EUR,
    archiveLe: null,
    envoyeLe: null,
    relanceLe: null,
    relances: 0,
    prochaineRelance: null,
  });
}

function titre(designation: string): LigneDocument {
  return new LigneDocument({
    niveau: 1,
    articleId: null,
    designation,
    description: '',
    categorie: '',
    role: null,
    unite: '',
    quantite: Quantite.zero(),
    prixHt: null,
    aChargeClient: false,
    montantHt: Montant.zero(2),
  });
}

const texteMontant = (m: Montant) => nombres.formater(m, EUR, 'fr').replaceAll('\u202F', ' ');

/** The quote's text at fixed places, with the same fonts: no measuring, no layout. */
function pdfkitBrut(d: Document, polices: PolicesPdf): Promise<number> {
  const doc = new PDFDocument({ size: 'A4', margin: 36, info: { Title: `DEVIS ${d.numero}` } });
  doc.registerFont('n', polices.normale.octets).registerFont('g', polices.grasse.octets);
  let pages = 1;
  let y = 36;
  const ligne = (hauteur: number) => {
    if (y + hauteur > 785) {
      doc.fontSize(8).font('n').text(`Page ${pages}`, 36, 800, { width: 523, align: 'right', lineBreak: false });
      doc.addPage();
      pages += 1;
      y = 36;
    }
  };
  doc.font('g').fontSize(18).text(entreprise().nom, 36, y, { lineBreak: false });
  doc.fontSize(16).text('DEVIS', 369, y, { lineBreak: false });
  y += 120;
  doc.fontSize(9);
  const elements = Sections.projeter(d.lignes, (l) => l.montantHt, 2);
  for (const e of elements) {
    if (e instanceof ElementTitre) {
      ligne(18);
      doc.font('g').text(`${e.numero}. ${e.ligne.designation}`, 40, y + 4, { lineBreak: false });
      y += 18;
    } else if (e instanceof ElementLigne) {
      const l = e.ligne as LigneDocument;
      const hauteur = l.description === '' ? 15 : 23;
      ligne(hauteur);
      doc.font('n').fontSize(9).text(l.designation, 40, y + 3, { width: 217, lineBreak: false });
      if (l.description !== '') doc.fontSize(8).text(l.description, 40, y + 12, { lineBreak: false }).fontSize(9);
      doc.text(nombres.formaterQuantite(l.quantite, 'fr'), 261, y + 3, { width: 46, align: 'right', lineBreak: false });
      doc.text(l.unite, 315, y + 3, { lineBreak: false });
      doc.text(texteMontant(l.prixHt!), 365, y + 3, { width: 82, align: 'right', lineBreak: false });
      doc.text(texteMontant(l.montantHt), 455, y + 3, { width: 100, align: 'right', lineBreak: false });
      y += hauteur;
    } else if (e instanceof ElementSousTotal) {
      ligne(15);
      doc.font('g').text(`Sous-total ${e.titre}`, 40, y + 3, { width: 217, align: 'right', lineBreak: false });
      doc.text(texteMontant(e.montant), 455, y + 3, { width: 100, align: 'right', lineBreak: false });
      y += 15;
    }
  }
  doc.fontSize(8).font('n').text(`Page ${pages}`, 36, 800, { width: 523, align: 'right', lineBreak: false });
  return new Promise((resoudre) => {
    let octets = 0;
    doc.on('data', (m) => (octets += m.length));
    doc.on('end', () => resoudre(octets > 0 ? pages : 0));
    doc.end();
  });
}

async function pagesPdf(octets: Uint8Array): Promise<number> {
  return (new TextDecoder('latin1').decode(octets).match(/\/Type \/Page\b/g) ?? []).length;
}

/** One case, in this process: a warm-up build, then the timed ones. */
async function mesurerCas(ecrivain: Ecrivain, n: number): Promise<Mesure> {
  const racine = path.resolve(import.meta.dirname, '../public');
  const polices = await PolicesPdf.charger(async (c) => new Uint8Array(fs.readFileSync(path.join(racine, c))));
  const d = devis(n);
  const construire = async (): Promise<number> => {
    if (ecrivain === 'pdfkit') return pdfkitBrut(d, polices);
    const impression = new ImpressionPieces({ entreprise: entreprise(), vocabulaire: 'batiment', polices, categories: CATEGORIES, langue: 'fr' });
    return pagesPdf(await impression.piece(d));
  };
  const base = process.memoryUsage().rss;
  // The first build, as in a fresh PDF worker, is the one whose memory is taken.
  const tas = ecrivain === 'pdfmake' ? await memoireDuBuild(construire) : null;
  let pages = await construire();
  const temps: number[] = [];
  for (let i = 0; i < REPETITIONS[n]!; i++) {
    const debut = performance.now();
    pages = await construire();
    temps.push(performance.now() - debut);
  }
  temps.sort((a, b) => a - b);
  const pic = process.resourceUsage().maxRSS * 1024;
  return { ms: temps[Math.floor(temps.length / 2)]!, picMo: Math.max(0, pic - base) / 2 ** 20, pages, tas };
}

function casSepare(ecrivain: Ecrivain, n: number): Promise<Mesure> {
  return new Promise((resoudre, rejeter) => {
    const enfant = fork(import.meta.filename, ['--cas', ecrivain, String(n)], { execArgv: process.execArgv });
    enfant.once('message', (m) => resoudre(m as Mesure));
    enfant.once('error', rejeter);
    enfant.once('exit', (code) => {
      if (code !== 0) rejeter(new Error(`Cas ${ecrivain} ${n} : sortie ${code}`));
    });
  });
}

const cas = process.argv.indexOf('--cas');
if (cas >= 0) {
  const mesure = await mesurerCas(process.argv[cas + 1] as Ecrivain, Number(process.argv[cas + 2]));
  process.send!(mesure, () => process.exit(0));
} else {
  console.log('\nPDF (Node, pdfmake 0.3.15 ; plancher : pdfkit seul, même texte à places fixes)');
  console.log('  mémoire d\'un build : tas JavaScript et tampons du premier build d\'un processus neuf, échantillonnés toutes les 5 ms');
  const parTaille = new Map<number, Mesure>();
  for (const n of TAILLES) {
    const mesure = await casSepare('pdfmake', n);
    const plancher = await casSepare('pdfkit', n);
    parTaille.set(n, mesure);
    console.log(
      `devis de ${String(n).padStart(3)} lignes (${String(mesure.pages).padStart(2)} pages)`.padEnd(40) +
        `${mesure.ms.toFixed(0).padStart(6)} ms, pic ${mesure.picMo.toFixed(0).padStart(4)} Mo` +
        ` | pdfkit ${plancher.ms.toFixed(0).padStart(5)} ms, pic ${plancher.picMo.toFixed(0).padStart(4)} Mo` +
        ` | rapport ${(mesure.ms / plancher.ms).toFixed(1)}`,
    );
    const t = mesure.tas!;
    console.log(
      `  mémoire : ${t.avant.toFixed(0)} Mo avant, pic +${(t.pic - t.avant).toFixed(0)} Mo,` +
        ` +${(t.apres - t.avant).toFixed(0)} Mo juste après, +${(t.ramasse - t.avant).toFixed(0)} Mo une fois ramassé`,
    );
  }
  const t300 = parTaille.get(300)!.ms;
  const t600 = parTaille.get(600)!.ms;
  const tas300 = parTaille.get(300)!.tas!;
  console.log(
    `300 lignes : ${t300.toFixed(0)} ms (budget 1000 ms) ; 600 / 300 lignes : ${(t600 / t300).toFixed(2)} (budget 2,2) ;` +
      ` mémoire ajoutée au pic ${(tas300.pic - tas300.avant).toFixed(0)} Mo (budget 150 Mo)`,
  );
}
