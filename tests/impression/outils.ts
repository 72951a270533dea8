// Builders and PDF readers for the document tests: the real fonts from public/assets, the
// company's three base categories, and the text that pdf.js reads back from the bytes.
import fs from 'node:fs';
import path from 'node:path';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { type ChampsImpression, ImpressionPieces } from '../../src/impression/impression';
import { PolicesPdf } from '../../src/impression/polices';
import { Devises } from '../../src/regles/devise';
import { Categorie, type ChampsDocument, type ChampsLigneDocument, type Document, type Entreprise, type LigneDocument, type TaxePiece } from '../../src/regles/modele';
import { Montant, Quantite } from '../../src/regles/nombres';
import { calculer } from '../../src/regles/totaux';
import { document, EUR, entreprise, ligne } from '../regles/fabriques';

export const XAF = Devises.parCode('XAF')!;

export function taxe(code: string, taux: number, categories: readonly string[], retenue = false): TaxePiece {
  return { code, libelle: code, taux, categories: new Set(categories), retenue };
}

const ROLES: Record<string, string> = { FOURNITURE: 'FOURNITURE', MAIN_OEUVRE: 'TRAVAIL', FRAIS: 'FRAIS' };

/** An article line at d decimals (euros by default), its amount computed; a null price has none. */
export function article(
  designation: string,
  categorie: string,
  prix: number | null,
  quantite: number,
  autres: Partial<ChampsLigneDocument> & { readonly d?: number } = {},
): LigneDocument {
  const { d = 2, ...champs } = autres;
  const prixHt = prix === null ? null : Montant.de(prix, d);
  const q = Quantite.de(quantite);
  return ligne({
    designation,
    categorie,
    role: (ROLES[categorie] ?? 'TRAVAIL') as LigneDocument['role'],
    unite: 'u',
    quantite: q,
    prixHt,
    montantHt: prixHt === null ? Montant.zero(d) : prixHt.parQuantite(q),
    ...champs,
  });
}

/** A document whose totals are computed from its lines, taxes, discount and price mode. */
export function piece(
  lignes: readonly LigneDocument[],
  taxes: readonly TaxePiece[] = [],
  champs: Partial<ChampsDocument> = {},
): Document {
  const devise = champs.devise ?? EUR;
  const totaux = calculer(lignes, devise.decimales, champs.prixTtc ?? false, taxes, champs.remisePct ?? 0);
  return document({
    lignes,
    totaux,
    paye: Montant.zero(devise.decimales),
    clientNom: 'Jean Dupont',
    ...champs,
  });
}

const PUBLIC = path.resolve(import.meta.dirname, '../../public');

export const polices = await PolicesPdf.charger(async (chemin) => new Uint8Array(fs.readFileSync(path.join(PUBLIC, chemin))));

export function categorie(code: string, role: string, nomImprime = '', nomInterne = ''): Categorie {
  return new Categorie({ id: 0, code, role: role as Categorie['role'], nomInterne, nomImprime, actif: true, taxes: [] });
}

export const CATEGORIES = [
  categorie('FOURNITURE', 'FOURNITURE'),
  categorie('MAIN_OEUVRE', 'TRAVAIL'),
  categorie('FRAIS', 'FRAIS'),
];

/** A company in euros that prints the nature box only when asked. */
export function societe(champs: Partial<ConstructorParameters<typeof Entreprise>[0]> = {}): Entreprise {
  return entreprise({ devise: EUR, imprimerNature: false, ...champs });
}

export function impression(champs: Partial<ChampsImpression> = {}): ImpressionPieces {
  return new ImpressionPieces({
    entreprise: societe(),
    vocabulaire: 'batiment',
    polices,
    categories: CATEGORIES,
    langue: 'fr',
    ...champs,
  });
}

export interface Morceau {
  readonly texte: string;
  readonly x: number;
  /** From the top of the page. */
  readonly y: number;
  readonly largeur: number;
}

export interface PagePdf {
  readonly morceaux: readonly Morceau[];
  /** The page's text lines, top to bottom, pieces of one line joined by a blank. */
  readonly lignes: readonly string[];
  /** All its text, lines joined by a line break. */
  readonly texte: string;
  readonly images: number;
  /** The left edge of each image drawn, in drawing order. */
  readonly imagesX: readonly number[];
}

export interface LecturePdf {
  readonly pages: readonly PagePdf[];
  /** The text of every page, pages joined by a line break. */
  readonly texte: string;
  /** The same text on one line: lines joined by a blank, or by nothing after a hyphen. */
  readonly plat: string;
  readonly brut: string;
  readonly titre: string;
  readonly auteur: string;
}

const espaces = (s: string) => s.replace(/[\s\u00A0]+/g, ' ').trim();

export async function lire(octets: Uint8Array): Promise<LecturePdf> {
  const pdf = await getDocument({ data: octets.slice(), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: PagePdf[] = [];
  let brut = '';
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const hauteur = page.view[3]!;
    const contenu = await page.getTextContent();
    const morceaux: Morceau[] = [];
    for (const item of contenu.items) {
      if (!('str' in item) || item.str === '') continue;
      brut += item.str;
      if (item.str.trim() === '') continue;
      morceaux.push({ texte: item.str, x: item.transform[4] as number, y: hauteur - (item.transform[5] as number), largeur: item.width });
    }
    const lignes = parLignes(morceaux).map((ms) => espaces(ms.map((m) => m.texte).join(' ')));
    const operations = await page.getOperatorList();
    const imagesX: number[] = [];
    let x = 0;
    operations.fnArray.forEach((f, i) => {
      if (f === OPS.transform) x = (operations.argsArray[i] as number[])[4]!;
      if (f === OPS.paintImageXObject) imagesX.push(x);
    });
    pages.push({ morceaux, lignes, texte: lignes.join('\n'), images: imagesX.length, imagesX });
  }
  const meta = await pdf.getMetadata();
  const info = meta.info as { Title?: string; Author?: string };
  const texte = pages.map((p) => p.texte).join('\n');
  const lecture = { pages, texte, plat: texte.replace(/-\n/g, '-').replaceAll('\n', ' '), brut, titre: info.Title ?? '', auteur: info.Author ?? '' };
  await pdf.destroy();
  return lecture;
}

/** The first piece whose text is exactly `texte`, with its page. */
export function trouver(l: LecturePdf, texte: string): (Morceau & { readonly page: number }) | undefined {
  for (const [i, p] of l.pages.entries()) {
    const m = p.morceaux.find((x) => espaces(x.texte) === texte);
    if (m !== undefined) return { ...m, page: i + 1 };
  }
  return undefined;
}

/** The pieces of a page by line, top to bottom, each line left to right. */
function parLignes(morceaux: readonly Morceau[]): Morceau[][] {
  const parLigne = new Map<number, Morceau[]>();
  for (const m of morceaux) {
    const cle = [...parLigne.keys()].find((y) => Math.abs(y - m.y) < 1.5) ?? m.y;
    parLigne.set(cle, [...(parLigne.get(cle) ?? []), m]);
  }
  return [...parLigne.entries()].sort(([a], [b]) => a - b).map(([, ms]) => [...ms].sort((a, b) => a.x - b.x));
}

export interface LignePlacee {
  readonly texte: string;
  /** Where its first piece starts. */
  readonly x: number;
  readonly page: number;
}

/** Every line of every page but the footers, in reading order. */
export function lignesPlacees(l: LecturePdf): LignePlacee[] {
  return l.pages.flatMap((p, i) =>
    parLignes(p.morceaux)
      .map((ms) => ({ texte: espaces(ms.map((m) => m.texte).join(' ')), x: ms[0]!.x, page: i + 1 }))
      .filter((x) => !/^Page \d+ sur \d+$/.test(x.texte)),
  );
}

/** Pieces of text of one page that run into the next one on their line. */
export function chevauchements(p: PagePdf): string[] {
  return parLignes(p.morceaux).flatMap((ms) =>
    ms.flatMap((m, i) => {
      const suivant = ms[i + 1];
      return suivant !== undefined && m.x + m.largeur > suivant.x + 0.5 ? [`${m.texte} / ${suivant.texte}`] : [];
    }),
  );
}
