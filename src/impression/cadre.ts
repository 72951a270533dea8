// The page frame that every document shares, its colours and sizes, and the blocks that several
// documents use: header, client box, object and place, field lines, titled texts, table cells
// and heading rows, signature frames, check boxes, ruled blank lines, and the text of numbers.
import { tr } from '../i18n/textes';
import type { Categorie, Document, Entreprise, LigneDocument } from '../regles/modele';
import { Vocabulaire } from '../regles/modules';
import { type Montant, nombres, Quantite } from '../regles/nombres';
import { type DefinitionPdf, FAMILLE, type Noeud, serialiser } from './ecrivain';
import type { PolicesPdf } from './polices';
import { largeursColonnes } from './colonnes';
import { composer, interligneDe } from './typographie';

export const COULEURS = Object.freeze({
  marine: '#0B2545',
  bleu: '#1565D8',
  gris: '#64748B',
  bleuClair: '#EEF4FF',
  bleuPale: '#DCE8FF',
  filet: '#C9D5E6',
  creme: '#FEF2DE',
  blanc: '#FFFFFF',
  noir: '#000000',
});

/** A4 portrait, in points. */
export const PAGE = Object.freeze({ largeur: 595.28, hauteur: 841.89, gauche: 36, haut: 36, droite: 36, bas: 40 });

/** The width of the content area. */
export const LARGEUR_UTILE = PAGE.largeur - PAGE.gauche - PAGE.droite;

const PIED = Object.freeze({ espace: 8, taille: 8 });
const ENTETE = Object.freeze({ boite: 190, ecart: 16, inset: 8, rayon: 4 });
const SIGNATURE = Object.freeze({ ecart: 24, hauteur: 70 });

/** The insets of a table cell: left, top, right, bottom. */
export const INSETS_CELLULE: readonly [number, number, number, number] = [4, 3, 4, 3];

/**
 * A rounded box is drawn as a shape under text that the builder measures itself; content taller
 * than this would not fit a page, and takes a square box that the writer can divide instead.
 */
const HAUTEUR_MAX_ARRONDIE = 600;

/** What the blocks read of the builder. */
export interface Contexte {
  readonly entreprise: Entreprise;
  readonly vocabulaire: Vocabulaire;
  readonly polices: PolicesPdf;
  readonly categories: readonly Categorie[];
  readonly langue: string;
}

// ---- The writer document and its page sequence ----

export interface SequencePages {
  readonly pageSize: DefinitionPdf['pageSize'];
  readonly pageMargins: DefinitionPdf['pageMargins'];
  readonly footer: DefinitionPdf['footer'];
  readonly content: readonly Noeud[];
}

/** One PDF document being built: its metadata, its photos and its one page sequence. */
export class DocumentPdf {
  private readonly images: Record<string, Uint8Array> = {};
  private sequence: SequencePages | null = null;
  /** Once built: the characters of the document that the fonts cannot draw. */
  nonImprimes: readonly string[] = [];

  constructor(
    readonly titre: string,
    readonly auteur: string,
    private readonly polices: PolicesPdf,
  ) {}

  /** Registers a JPEG and gives the key that an image node names it by. */
  image(octets: Uint8Array): string {
    const cle = `photo${Object.keys(this.images).length + 1}`;
    this.images[cle] = octets;
    return cle;
  }

  ajouter(sequence: SequencePages): void {
    if (this.sequence !== null) throw new Error('Une seule suite de pages par document');
    this.sequence = sequence;
  }

  octets(): Promise<Uint8Array> {
    const sequence = this.sequence;
    if (sequence === null) throw new Error('Document sans pages');
    const polices = this.polices;
    const { contenu, nonImprimes } = composer(sequence.content, polices);
    this.nonImprimes = nonImprimes;
    return serialiser(
      {
        info: { title: this.titre, author: this.auteur, creator: 'Quorvel', producer: 'Quorvel' },
        defaultStyle: { font: FAMILLE, fontSize: 12, color: COULEURS.noir, lineHeight: interligneDe(polices) },
        images: this.images,
        ...sequence,
        content: contenu,
        footer: (n, total) => composer([sequence.footer(n, total)], polices).contenu[0]!,
      },
      polices,
    );
  }
}

/** A new writer document titled `titre`, by the company. */
export function nouveauDocument(c: Contexte, titre: string): DocumentPdf {
  return new DocumentPdf(titre, c.entreprise.nom, c.polices);
}

/** The footer's one 8 pt line and the space above it. */
export function hauteurPied(c: Contexte): number {
  return PIED.espace + PIED.taille * c.polices.normale.hauteurLigne;
}

/** The page sequence: A4, the margins, and the page count in the footer of every page. */
export function page(c: Contexte, contenu: () => readonly Noeud[]): SequencePages {
  return {
    pageSize: { width: PAGE.largeur, height: PAGE.hauteur },
    pageMargins: [PAGE.gauche, PAGE.haut, PAGE.droite, PAGE.bas + hauteurPied(c)],
    footer: (n, total) => ({
      text: tr('Page {n} sur {total}', { n, total }),
      fontSize: PIED.taille,
      color: COULEURS.gris,
      alignment: 'right',
      margin: [PAGE.gauche, PIED.espace, PAGE.droite, 0],
    }),
    content: contenu(),
  };
}

// ---- Small pieces ----

/** Vertical space. */
export function espace(hauteur: number): Noeud {
  return { canvas: [], margin: [0, hauteur, 0, 0] };
}

/** A piece of text of a rounded box: measured, then set line by line. */
interface TexteMesure {
  readonly texte: string;
  readonly taille: number;
  readonly gras?: boolean;
  readonly couleur?: string;
}

interface Boite {
  /** Outer width; with `largeurMin`, the widest the box may grow. */
  readonly largeur: number;
  /** The box takes the width of its content, from this width up to `largeur`. */
  readonly largeurMin?: number;
  readonly fond?: string;
  readonly bordure?: string;
  readonly textes: readonly TexteMesure[];
}

/**
 * A box with corners of 4 pt radius around lines of text. The writer cannot round a box of
 * unknown height, so the text is broken into lines here, with the font's own advance widths
 * (a shade wider than the writer's kerned text, so every line fits), and the shape drawn under
 * it has the exact height of those lines.
 */
function boiteArrondie(c: Contexte, b: Boite): Noeud {
  const inset = ENTETE.inset;
  const interieur = b.largeur - 2 * inset;
  const lignes = b.textes.flatMap((t) => {
    const police = c.polices.police(t.gras === true);
    return police.lignes(t.texte, t.taille, interieur).map((ligne) => ({ ...t, ligne }));
  });
  // Lines spaced like the lines of one text: the font's gap under each but the last.
  const { hauteurLigne, interligne } = c.polices.normale;
  const hauteur =
    lignes.reduce((h, l, i) => h + l.taille * (hauteurLigne + (i < lignes.length - 1 ? interligne : 0)), 0) + 2 * inset;
  // A text that had to wrap fills the widest box.
  const naturelle = Math.max(
    0,
    ...b.textes.flatMap((t) => t.texte.split(/\r\n|\r|\n/).map((p) => c.polices.police(t.gras === true).largeur(p.trim(), t.taille))),
  );
  const largeur = b.largeurMin === undefined ? b.largeur : Math.min(b.largeur, Math.max(b.largeurMin, naturelle + 2 * inset));
  const textes = lignes.map((l) => ({
    text: l.ligne,
    fontSize: l.taille,
    bold: l.gras === true,
    color: l.couleur ?? COULEURS.noir,
    noWrap: true,
  }));

  if (hauteur > HAUTEUR_MAX_ARRONDIE) {
    // Too tall to stay on one page: a square box that the writer may divide between pages.
    const cadre = b.bordure !== undefined;
    return {
      table: {
        widths: [largeur - (cadre ? 2 : 0)],
        body: [[{ stack: textes, margin: [inset, inset, inset, inset], ...(b.fond === undefined ? {} : { fillColor: b.fond }) }]],
      },
      layout: {
        hLineWidth: () => (cadre ? 1 : 0),
        vLineWidth: () => (cadre ? 1 : 0),
        hLineColor: () => b.bordure ?? COULEURS.filet,
        vLineColor: () => b.bordure ?? COULEURS.filet,
        paddingLeft: () => 0,
        paddingRight: () => 0,
        paddingTop: () => 0,
        paddingBottom: () => 0,
      },
    };
  }

  // A 1 pt border lies inside the box, as the box's own edge.
  const forme =
    b.bordure === undefined
      ? { type: 'rect', x: 0, y: 0, w: largeur, h: hauteur, r: ENTETE.rayon, color: b.fond }
      : {
          type: 'rect',
          x: 0.5,
          y: 0.5,
          w: largeur - 1,
          h: hauteur - 1,
          r: ENTETE.rayon - 0.5,
          lineWidth: 1,
          lineColor: b.bordure,
          ...(b.fond === undefined ? {} : { color: b.fond }),
        };
  return {
    stack: [
      // Drawn first, so under the text, and taking no room in the flow.
      { canvas: [forme], relativePosition: { x: 0, y: 0 } },
      { stack: textes, margin: [inset, inset, inset, inset] },
    ],
    unbreakable: true,
  };
}

// ---- The header ----

/** The company block and the title box side by side; the client box under the company when asked. */
export function entete(
  c: Contexte,
  titre: string,
  document: Document,
  paires: readonly (readonly [string, string])[],
  options: { readonly client?: boolean } = {},
): Noeud {
  const e = c.entreprise;
  const societe: Noeud[] = [{ text: e.nom, fontSize: 18, bold: true, color: COULEURS.marine }];
  const champs = [e.activite, e.adresse, e.telephone === '' ? '' : tr('Tél. : {t}', { t: e.telephone }), e.email, e.identifiants];
  for (const champ of champs) if (champ !== '') societe.push({ text: champ, fontSize: 9 });
  if (options.client === true) societe.push(espace(8), client(c, document));

  const boiteTitre = boiteArrondie(c, {
    largeur: ENTETE.boite,
    fond: COULEURS.bleuClair,
    textes: [
      { texte: titre, taille: 16, gras: true, couleur: COULEURS.bleu },
      { texte: tr('N° {numero}', { numero: document.numero }), taille: 12, gras: true },
      ...paires.map(([libelle, valeur]) => ({ texte: `${deuxPoints(libelle)} ${valeur}`, taille: 9 })),
    ],
  });
  return {
    columns: [
      { width: '*', stack: societe },
      { width: ENTETE.boite, stack: [boiteTitre] },
    ],
    columnGap: ENTETE.ecart,
  };
}

/** The client box: at least as wide as the title box, otherwise as wide as its content. */
export function client(c: Contexte, document: Document): Noeud {
  const textes: TexteMesure[] = [
    { texte: tr('Client'), taille: 8, couleur: COULEURS.gris },
    { texte: document.clientNom === '' ? '—' : document.clientNom, taille: 12, gras: true },
  ];
  if (document.clientAdresse !== '') textes.push({ texte: document.clientAdresse, taille: 9 });
  if (document.clientTelephone !== '') textes.push({ texte: tr('Tél. : {t}', { t: document.clientTelephone }), taille: 9 });
  return boiteArrondie(c, {
    largeur: LARGEUR_UTILE - ENTETE.ecart - ENTETE.boite,
    largeurMin: ENTETE.boite,
    bordure: COULEURS.filet,
    textes,
  });
}

/** The object and place lines; nothing when the document has neither. */
export function objetLieu(c: Contexte, document: Document): Noeud[] {
  if (document.objet === '' && document.lieu === '') return [];
  const blocs = [espace(8)];
  if (document.objet !== '') blocs.push(champ(tr('Objet'), document.objet));
  if (document.lieu !== '') blocs.push(champ(Vocabulaire.lieu(c.vocabulaire), document.lieu));
  return blocs;
}

/** "Label : value", the label in bold. */
export function champ(libelle: string, valeur: string): Noeud {
  return { text: [{ text: `${deuxPoints(libelle)} `, bold: true }, { text: valeur }], fontSize: 12, margin: [0, 0, 0, 4] };
}

/** A label and its colon as the language writes them: "Objet :", "Subject:". */
function deuxPoints(libelle: string): string {
  return tr('{libelle} :', { libelle });
}

/** A bold title over a 9 pt text whose line breaks start new lines; it flows over pages. */
export function bloc(titre: string, texte: string): Noeud {
  return { stack: [{ text: titre, bold: true }, { text: texte, fontSize: 9 }] };
}

// ---- Tables ----

export interface OptionsCellule {
  readonly droite?: boolean;
  readonly gras?: boolean;
  readonly couleur?: string;
  /** An amount, a quantity or a rate: never broken over two lines; its column grows instead. */
  readonly insecable?: boolean;
}

export function cellule(texte: string, o: OptionsCellule = {}): Noeud {
  return {
    text: texte,
    fontSize: 9,
    alignment: o.droite === true ? 'right' : 'left',
    bold: o.gras === true,
    color: o.couleur ?? COULEURS.noir,
    margin: [...INSETS_CELLULE],
    ...(o.insecable === true ? { noWrap: true } : {}),
  };
}

/** A number cell: right-aligned and never broken. */
export function nombre(texte: string, o: Omit<OptionsCellule, 'droite' | 'insecable'> = {}): Noeud {
  return cellule(texte, { ...o, droite: true, insecable: true });
}

/** The heading row: white bold labels on navy. */
export function titres(colonnes: readonly (readonly [string, boolean])[]): Noeud[] {
  return colonnes.map(([libelle, droite]) => ({
    ...cellule(libelle, { droite, gras: true, couleur: COULEURS.blanc }),
    fillColor: COULEURS.marine,
  }));
}

/** The designation of a line with its description under it. */
export function designation(ligne: LigneDocument): Noeud {
  const textes: Noeud[] = [{ text: ligne.designation, fontSize: 9 }];
  if (ligne.description !== '') textes.push({ text: ligne.description, fontSize: 8, color: COULEURS.gris });
  return { stack: textes, margin: [...INSETS_CELLULE] };
}

/** The same cells on one background. */
export function surFond(cellules: readonly Noeud[], couleur: string): Noeud[] {
  return cellules.map((x) => ({ ...x, fillColor: couleur }));
}

/** A new layout object each time: the writer keeps state on the layouts it is given. */
export function sansFilets(): Noeud {
  return {
    hLineWidth: () => 0,
    vLineWidth: () => 0,
    paddingLeft: () => 0,
    paddingRight: () => 0,
    paddingTop: () => 0,
    paddingBottom: () => 0,
  };
}

/** A full-width box of one cell on a background, with square corners; it may flow over pages. */
export function encadre(contenu: readonly Noeud[], fond: string, inset: number): Noeud {
  return {
    table: { widths: [LARGEUR_UTILE], body: [[{ stack: contenu, margin: [inset, inset, inset, inset], fillColor: fond }]] },
    layout: sansFilets(),
  };
}

export interface Tableau {
  /** Flex weights, one per column. */
  readonly poids: readonly number[];
  readonly rangees: readonly (readonly Noeud[])[];
  /** Every inner and outer line; otherwise rules between rows and under the last one only. */
  readonly grille?: boolean;
  /** The table's width, the content width by default. */
  readonly largeur?: number;
  /** Per row: it goes onto a page only with the next row (a title with its first line). */
  readonly lies?: readonly boolean[];
  /** Blocks before the table that go onto a page only with its first row. */
  readonly avant?: readonly Noeud[];
  /** Blocks after the table that go onto a page only with its last row. */
  readonly suite?: readonly Noeud[];
}

const FILET = 0.5;

/** The height of a row of one-line 9 pt cells, its rule included. */
export function hauteurRangee(c: Contexte): number {
  return 9 * c.polices.normale.hauteurLigne + INSETS_CELLULE[1] + INSETS_CELLULE[3] + FILET;
}

/**
 * A table whose columns share its width by their weights, a column of unbroken texts growing to
 * its widest one. Insets belong to the cells (the writer's padding is zero), so that title rows
 * can take their own; a row never breaks across pages unless it is taller than a page.
 *
 * Rows that must stay together are set as a table of their own that the writer cannot divide,
 * between the tables of the other rows, all with the same columns and rules, so that the page
 * reads as one table.
 */
export function tableau(c: Contexte, t: Tableau): Noeud {
  const grille = t.grille === true;
  const n = t.poids.length;
  const disponible = (t.largeur ?? LARGEUR_UTILE) - (grille ? (n + 1) * FILET : 0);
  const besoins = new Array<number>(n).fill(0);
  const fixes = new Array<number>(n).fill(0);
  for (const rangee of t.rangees) {
    rangee.forEach((x, i) => {
      const mesure = mesurerInsecable(c, x);
      if (mesure === null || mesure.largeur <= besoins[i]!) return;
      besoins[i] = mesure.largeur;
      fixes[i] = mesure.fixe;
    });
  }
  const { largeurs, echelles } = largeursColonnes(t.poids, disponible, besoins, fixes);
  const rangees = echelles.every((e) => e === 1)
    ? t.rangees
    : t.rangees.map((rangee) => rangee.map((x, i) => (echelles[i] === 1 || x['noWrap'] !== true ? x : reduite(c, x, echelles[i]!))));

  const morceau = (corps: readonly (readonly Noeud[])[], suite: boolean): Noeud => ({
    table: { widths: largeurs, body: corps, dontBreakRows: true },
    layout: {
      hLineWidth: (i: number) => (grille || i > 0 ? FILET : 0),
      vLineWidth: () => (grille ? FILET : 0),
      hLineColor: () => COULEURS.filet,
      vLineColor: () => COULEURS.filet,
      paddingLeft: () => 0,
      paddingRight: () => 0,
      paddingTop: () => 0,
      paddingBottom: () => 0,
      hLineWhenBroken: grille,
    },
    // A grid's top rule lies on the rule that ends the table above it.
    ...(suite && grille ? { margin: [0, -FILET, 0, 0] } : {}),
  });

  const groupes = groupesLies(rangees.length, t.lies ?? [], t.avant !== undefined, t.suite !== undefined);
  if (groupes.length === 1 && !groupes[0]!.lie) return morceau(rangees, false);
  const morceaux = groupes.map((g, i) => {
    const table = morceau(rangees.slice(g.debut, g.fin), i > 0);
    const avant = i === 0 ? (t.avant ?? []) : [];
    const suite = i === groupes.length - 1 ? (t.suite ?? []) : [];
    if (avant.length > 0 || suite.length > 0) return { stack: [...avant, table, ...suite], unbreakable: true };
    return g.lie ? { ...table, unbreakable: true } : table;
  });
  return { stack: morceaux };
}

interface Groupe {
  readonly debut: number;
  readonly fin: number;
  /** Rows that go onto one page together. */
  readonly lie: boolean;
}

/**
 * Runs of rows: rows tied to the next ones together, the others as they come. The first and the
 * last run are groups of their own when they go with what comes before or after the table.
 */
function groupesLies(n: number, lies: readonly boolean[], premierSeul: boolean, dernierSeul: boolean): Groupe[] {
  const groupes: Groupe[] = [];
  let libres = 0;
  let i = 0;
  while (i < n) {
    let fin = i + 1;
    while (fin < n && lies[fin - 1] === true) fin++;
    const seul = (premierSeul && i === 0) || (dernierSeul && fin === n);
    if (fin - i > 1 || seul) {
      if (libres < i) groupes.push({ debut: libres, fin: i, lie: false });
      groupes.push({ debut: i, fin, lie: true });
      libres = fin;
    }
    i = fin;
  }
  if (libres < n || groupes.length === 0) groupes.push({ debut: libres, fin: n, lie: false });
  return groupes;
}

/** A cell set `echelle` times smaller, lowered so that it stands on the line of its row. */
function reduite(c: Contexte, x: Noeud, echelle: number): Noeud {
  const t = taille(x);
  const [gauche = 0, haut = 0, droite = 0, bas = 0] = Array.isArray(x['margin']) ? (x['margin'] as number[]) : [];
  const abaisse = t * (1 - echelle) * c.polices.police(x['bold'] === true).ascendant;
  return { ...x, fontSize: t * echelle, margin: [gauche, haut + abaisse, droite, bas] };
}

function taille(x: Noeud): number {
  return typeof x['fontSize'] === 'number' ? x['fontSize'] : 9;
}

/** The width an unbroken cell needs, its insets, or null for a cell that may wrap. */
function mesurerInsecable(c: Contexte, x: Noeud): { readonly largeur: number; readonly fixe: number } | null {
  if (x['noWrap'] !== true || typeof x['text'] !== 'string') return null;
  const marge = Array.isArray(x['margin']) ? (x['margin'] as number[]) : [0, 0, 0, 0];
  const fixe = (marge[0] ?? 0) + (marge[2] ?? 0);
  return { largeur: c.polices.police(x['bold'] === true).largeur(x['text'], taille(x)) + fixe, fixe };
}

// ---- Signatures, check boxes, blank lines ----

/** The height of a row of signature frames. */
export function hauteurSignatures(c: Contexte): number {
  return 9 * c.polices.normale.hauteurLigne + 4 + SIGNATURE.hauteur;
}

/** Two signature frames of equal width side by side. */
export function signatures(gauche: string, droite: string): Noeud {
  const largeur = (LARGEUR_UTILE - SIGNATURE.ecart) / 2;
  return {
    columns: [cadreSignature(gauche, largeur), cadreSignature(droite, largeur)],
    columnGap: SIGNATURE.ecart,
    unbreakable: true,
  };
}

export function cadreSignature(libelle: string, largeur: number): Noeud {
  return {
    width: largeur,
    stack: [
      { text: libelle, fontSize: 9, bold: true },
      {
        canvas: [
          { type: 'rect', x: 0.5, y: 0.5, w: largeur - 1, h: SIGNATURE.hauteur - 1, lineWidth: 1, lineColor: COULEURS.filet },
        ],
        margin: [0, 4, 0, 0],
      },
    ],
  };
}

/** An empty 10 pt square and its label, centred on one another. */
export function caseACocher(libelle: string): Noeud {
  return {
    columns: [
      { width: 10, canvas: [{ type: 'rect', x: 0.5, y: 0.5, w: 9, h: 9, lineWidth: 1, lineColor: COULEURS.noir }] },
      // A 9 pt line beside a 10 pt square.
      { width: '*', text: libelle, fontSize: 9, margin: [0, 0.5, 0, 0] },
    ],
    columnGap: 6,
    margin: [0, 2, 0, 2],
    unbreakable: true,
  };
}

/** A bold label over `nombre` empty lines 18 pt high, each ruled along its bottom edge. */
export function lignesVides(libelle: string, nombre: number, largeur = LARGEUR_UTILE): Noeud {
  // Fresh nodes each time: the writer moves the shapes it is given to their place on the page.
  const ligne = (): Noeud => ({
    canvas: [{ type: 'line', x1: 0, y1: 18 - FILET / 2, x2: largeur, y2: 18 - FILET / 2, lineWidth: FILET, lineColor: COULEURS.filet }],
    margin: [0, 0, 0, FILET / 2],
  });
  return {
    stack: [{ text: libelle, fontSize: 9, bold: true }, ...Array.from({ length: nombre }, ligne)],
    unbreakable: true,
  };
}

// ---- Numbers ----

/** Digit groups are joined by a no-break space: an amount never breaks over two lines. */
function espaces(texte: string): string {
  return texte.replaceAll('\u202F', '\u00A0');
}

export function m(c: Contexte, montant: Montant): string {
  return espaces(nombres.formater(montant, c.entreprise.devise, c.langue));
}

export function q(c: Contexte, quantite: Quantite): string {
  return espaces(nombres.formaterQuantite(quantite, c.langue));
}

/** A rate in percent, rounded to two decimals and written like a quantity. */
export function pct(c: Contexte, taux: number): string {
  return espaces(nombres.formaterQuantite(Quantite.de(taux, 2), c.langue));
}

export function jour(j: string): string {
  return nombres.formaterJour(j);
}
