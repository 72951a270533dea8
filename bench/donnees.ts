// The benchmark's business: five years of a mason's firm in Gabon, written through the services
// as the application would write it, event after event under a clock that walks through the
// years. The file is kept in .bench/ and reused while the generator and the schema are unchanged.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { CLIENT_DIVERS } from '../src/donnees/acces/clients';
import { repartirCategories } from '../src/donnees/acces/repartition';
import { IndexRecherche } from '../src/donnees/acces/recherche_documents';
import { SyntheseAcces } from '../src/donnees/acces/synthese';
import { BaseQuor } from '../src/donnees/base';
import { type Horloge, Schema } from '../src/donnees/schema';
import { moteurNode } from '../src/plateforme/node/sqlite';
import { ArticlesService } from '../src/regles/articles';
import { CategoriesService } from '../src/regles/categories';
import { ClientsService } from '../src/regles/clients';
import { DocumentsService, Numerotation } from '../src/regles/documents';
import { EntrepriseService } from '../src/regles/entreprise';
import {
  Attestation,
  Fourniture,
  ModePaiement,
  NatureDevis,
  PrixClient,
  RoleCategorie,
  StatutDevis,
  TypeDocument,
} from '../src/regles/enumerations';
import { ProfilMetier } from '../src/regles/metiers/profils';
import { type Entreprise, type MontantBloc, type SaisieDocument, SaisieLigne } from '../src/regles/modele';
import { Montant, Quantite } from '../src/regles/nombres';
import { Pays } from '../src/regles/pays';
import { RapportsService } from '../src/regles/rapports';
import { TaxesService } from '../src/regles/taxes';

/** Bump whenever the generated business changes, so that an older file is made again. */
export const VERSION_GENERATEUR = 1;

/** The benchmark's "today": Monday 15 June 2026, 10:00 local time. */
export const AUJOURDHUI = new Date(2026, 5, 15, 10, 0, 0);
/**
 * The five years start here: month 5 is June, since JavaScript counts months from 0. Set-up,
 * templates and the first clients are dated in the week before.
 */
const DEBUT = new Date(2021, 5, 15, 8, 0, 0);

/**
 * Milliseconds in a day of 24 hours. Delays are drawn as fractions of it, and heureOuvree usually
 * sets a new hour afterwards.
 */
const JOUR = 86_400_000;

/**
 * The totals the plan must reach. 6,000 quotes of 25 rows make 150,000 rows, titles included, and
 * the ten large quotes account for 3,000 of them. The 400 clients include the walk-in one.
 */
export const VOLUMES = Object.freeze({
  clients: 400,
  articles: 1200,
  devis: 6000,
  lignesParDevis: 25,
  grandsDevis: 10,
  lignesGrandDevis: 300,
  factures: 4000,
  paiements: 8000,
});

// How the 6,000 quotes end up; the invoices and payments follow from them.
const BROUILLONS = 150;
/**
 * Drafts, invoiced, refused and accepted quotes add up to 4,950, so planifier leaves the other
 * 1,050 waiting. Raising one of these figures lowers the number that wait.
 */
const FACTURES_DE_DEVIS = 3600;
const REFUSES = 900;
const ACCEPTES = 300;
/**
 * Cancelled invoices are taken from the 3,600 made from quotes, so they add nothing to the total.
 */
const ANNULATIONS = 80;
/**
 * The first 40 of the 80 cancelled invoices are issued again, and each of these is one invoice
 * more.
 */
const REFACTURES = 40;
/**
 * What is left for sales without a quote: 4,000 - 3,600 - 40 = 360.
 */
const FACTURES_DIRECTES = VOLUMES.factures - FACTURES_DE_DEVIS - REFACTURES;
const AVANCES = 600;
/**
 * Advances are recorded on the quotes, so 8,000 - 600 = 7,400 payments remain to be spread over
 * the invoices.
 */
const PAIEMENTS_FACTURES = VOLUMES.paiements - AVANCES;

// ---- Pinned clocks ----

/** Every service clock, pinned to the moment given; gives back the function that restores them. */
export function reglerHorloges(moment: () => Date): () => void {
  // Read before anything is replaced, so that the returned function puts back whatever was in
  // place, even another pinned clock. Nested pinnings must therefore be undone in reverse order.
  const avant = {
    documents: DocumentsService.horloge,
    numerotation: Numerotation.horloge,
    rapports: RapportsService.horloge,
    entreprise: EntrepriseService.horloge,
    clients: ClientsService.horloge,
    articles: ArticlesService.horloge,
  };
  // The moment is asked for at each reading, so the clocks follow a variable that the caller keeps
  // moving. The copy keeps a service that alters its date from altering the caller's.
  const horloge: Horloge = () => new Date(moment());
  DocumentsService.horloge = horloge;
  Numerotation.horloge = horloge;
  RapportsService.horloge = horloge;
  EntrepriseService.horloge = horloge;
  ClientsService.horloge = horloge;
  ArticlesService.horloge = horloge;
  return () => {
    DocumentsService.horloge = avant.documents;
    Numerotation.horloge = avant.numerotation;
    RapportsService.horloge = avant.rapports;
    EntrepriseService.horloge = avant.entreprise;
    ClientsService.horloge = avant.clients;
    ArticlesService.horloge = avant.articles;
  };
}

// ---- Seeded randomness ----

/** mulberry32: small, fast and the same on every machine. */
export function hasard(graine: number): () => number {
  // The state is one unsigned 32-bit number held by the closure. Each draw moves it on, so one
  // draw more or less anywhere changes all the values that come after it.
  let a = graine >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could pass 2^53
    // and lose those very bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result divided by 2^32 lies in [0, 1): 0 can come out, 1 cannot.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Hasard = () => number;

/**
 * Uniform over [min, max): with h() below 1, the upper bound is not meant to be reached.
 */
function entre(h: Hasard, min: number, max: number): number {
  return min + (max - min) * h();
}

/**
 * A whole number with both bounds included: entier(h, 7, 17) takes the floor of a value from 7 to
 * just under 18, so 17 is as likely as 7.
 */
function entier(h: Hasard, min: number, max: number): number {
  return Math.floor(entre(h, min, max + 1));
}

/**
 * The list must not be empty: the index would be 0 and the result undefined, in spite of the
 * declared type.
 */
function choisir<T>(h: Hasard, liste: readonly T[]): T {
  return liste[Math.floor(h() * liste.length)]!;
}

/**
 * Fisher-Yates shuffle, done in place: the array returned is the one received. A caller that still
 * needs the old order has to pass a copy, as planifier does with its invoices.
 */
function melanger<T>(h: Hasard, liste: T[]): T[] {
  for (let i = liste.length - 1; i > 0; i--) {
    const j = Math.floor(h() * (i + 1));
    [liste[i], liste[j]] = [liste[j]!, liste[i]!];
  }
  return liste;
}

/**
 * Box-Muller: two uniform draws give one value of mean 0 and deviation 1. The logarithm takes 1 -
 * h(), which lies in (0, 1], because h() itself can be 0 and would give infinity.
 */
function normal(h: Hasard): number {
  return Math.sqrt(-2 * Math.log(1 - h())) * Math.cos(2 * Math.PI * h());
}

/** A moment during working hours on or after t: Sundays move to Monday. */
function heureOuvree(h: Hasard, t: number): number {
  const d = new Date(t);
  // setDate carries over into the next month by itself, so Sunday the 31st becomes Monday the 1st.
  if (d.getDay() === 0) d.setDate(d.getDate() + 1);
  d.setHours(entier(h, 7, 17), entier(h, 0, 59), entier(h, 0, 59), 0);
  // The drawn hour can fall before t on the same day, in which case t is kept: 16:00 with a draw
  // of 9:12 stays 16:00. This is what keeps a chain of events in order, such as sending, answer
  // and works.
  return Math.max(d.getTime(), t);
}

// ---- Words of the trade ----

const PRENOMS = [
  'Jean', 'Marie', 'Paul', 'Pierre', 'Joseph', 'Sylvie', 'Christelle', 'Rodrigue', 'Brice', 'Ghislain',
  'Aimée', 'Ornella', 'Landry', 'Yannick', 'Prisca', 'Hervé', 'Arsène', 'Nadège', 'Judicaël', 'Léa',
  'Wilfried', 'Chancelle', 'Serge', 'Régis', 'Élodie', 'Fabrice', 'Gaëlle', 'Stéphane', 'Rolande', 'Cédric',
];
const NOMS = [
  'Ndong', 'Mba', 'Obiang', 'Nzé', 'Ondo', 'Mintsa', 'Ella', 'Moussavou', 'Mboumba', 'Nzoghe', 'Ovono',
  'Essono', 'Mve', 'Engonga', 'Nguema', 'Koumba', 'Makaya', 'Boussougou', 'Mouloungui', 'Oyane', 'Mengue',
  'Bekale', 'Assoumou', 'Ntoutoume', 'Eyeghe', 'Mabika', 'Nkoghe', 'Biyoghe', 'Abessolo', 'Nziengui',
];
const SOCIETES = [
  'Hôtel Le Palmier', 'Clinique Sainte-Anne', 'École Les Lauriers', 'Paroisse Saint-Michel', 'Résidence Océane',
];
const FORMES_SOCIALES = ['Ets', 'SARL', 'Société', 'Groupe'];
const SUFFIXES = ['', ' & Fils', ' BTP', ' Services', ' Immobilier'];

/**
 * One time in five a complete name is taken as it stands; otherwise the name is put together from
 * a legal form, a family name and a suffix.
 */
function societeAuHasard(h: Hasard): string {
  if (h() < 0.2) return choisir(h, SOCIETES);
  return `${choisir(h, FORMES_SOCIALES)} ${choisir(h, NOMS)}${choisir(h, SUFFIXES)}`;
}

const QUARTIERS = [
  'Libreville, Nzeng-Ayong', 'Libreville, Louis', 'Libreville, Batterie IV', 'Libreville, Glass', 'Akanda, Angondjé',
  'Owendo', 'Ntoum', 'Port-Gentil, Balise', 'Franceville', 'Lambaréné', 'Oyem', 'Moanda', 'Libreville, Okala',
];
const OUVRAGES = [
  "Construction d'une villa F4", "Construction d'une villa F5", 'Réfection de la toiture', "Extension d'un magasin",
  'Clôture de parcelle', 'Dallage de la cour', "Rénovation d'un appartement", 'Construction de deux boutiques',
  'Fosse septique et puisard', 'Reprise des fissures', 'Chape et carrelage du séjour', 'Mur de soutènement',
  "Construction d'un immeuble R+2", 'Aménagement de bureaux', 'Terrasse couverte', 'Salle de classe',
];
const SECTIONS = [
  'Installation de chantier', 'Terrassements', 'Fondations', 'Soubassement', 'Élévation', 'Dalle et poteaux',
  'Charpente et couverture', 'Menuiseries', 'Enduits', 'Chapes et carrelage', 'Plomberie sanitaire',
  'Électricité', 'Peinture', 'Assainissement', 'Clôture', 'VRD', 'Finitions', 'Nettoyage et repli',
];
const SOUS_SECTIONS = ['Rez-de-chaussée', 'Étage', 'Façade avant', 'Façade arrière', 'Annexe', 'Parking'];

const MATIERES = [
  'Fer à béton', 'Tube PVC', 'Carreau grès cérame', 'Tôle bac alu', 'Planche de coffrage', 'Peinture acrylique',
  'Parpaing creux', 'Sable lagunaire', 'Gravier concassé', 'Ciment', 'Chevron', 'Contreplaqué', 'Câble électrique',
  'Gaine ICTA', 'Disjoncteur', 'Prise de courant', 'Robinet', 'Lavabo', 'WC complet', 'Porte isoplane',
  'Fenêtre aluminium', 'Grillage', 'Fil recuit', 'Pointes', 'Treillis soudé', 'Hourdis', 'Poutrelle',
  'Enduit de façade', 'Colle carrelage', 'Joint carrelage', 'Faïence murale', 'Plinthe', 'Regard béton',
  'Tuyau assainissement', 'Gouttière', 'Faîtière', 'Vis autoforeuse', 'Étanchéité bitumineuse', 'Pavé autobloquant',
  'Bordure de trottoir',
];
/**
 * 40 materials times 30 variants give 1,200 possible articles, enough to fill the catalogue
 * however few templates it starts with.
 */
const VARIANTES = [
  'Ø 6', 'Ø 8', 'Ø 10', 'Ø 12', 'Ø 14', 'Ø 16', 'Ø 25', 'Ø 40', 'Ø 100', '20×20', '30×30', '40×40', '60×60',
  'blanc', 'gris', 'ivoire', 'standard', 'renforcé', 'premier prix', 'qualité pro', '2,5 mm²', '1,5 mm²',
  '15 cm', '20 cm', '10 cm', 'épaisseur 4 mm', 'lot de 10', 'rouleau de 25 m', 'modèle A', 'modèle B',
];
const FRAIS = [
  'Transport de matériaux', 'Location bétonnière (jour)', 'Location échafaudage (semaine)', 'Évacuation des gravats',
  'Déplacement hors Libreville', 'Gardiennage de chantier', 'Location compacteur (jour)', 'Branchement provisoire eau',
];
const ENGINS = ['Location pelle mécanique (jour)', 'Location camion benne (jour)', 'Location grue mobile (jour)'];
const SOUS_TRAITANCE = ['Forage et pompe', 'Étude de sol', 'Plans et permis', 'Ferronnerie', 'Climatisation'];

/**
 * Repeated entries act as weights: cash and mobile money each come out two times in seven, the
 * other modes once.
 */
const MODES = [
  ModePaiement.especes, ModePaiement.especes, ModePaiement.mobileMoney, ModePaiement.mobileMoney,
  ModePaiement.virement, ModePaiement.cheque, ModePaiement.autre,
];

// ---- The catalogue, as the lines pick from it ----

interface ArticleCatalogue {
  readonly id: number;
  readonly designation: string;
  readonly categorie: string;
  readonly unite: string;
  /** Main units. */
  readonly prix: number;
}

/** The articles by the role of their category, and the ids of the clients. */
export interface Catalogue {
  readonly decimales: number;
  readonly parRole: ReadonlyMap<RoleCategorie, readonly ArticleCatalogue[]>;
  /**
   * Client ids as they stood when the catalogue was read; clients added later do not appear here.
   */
  readonly clients: readonly number[];
}

/** Reads the catalogue of an open database: the articles and clients the lines and quotes use. */
export function lireCatalogue(base: BaseQuor, entreprise: Entreprise): Catalogue {
  const decimales = entreprise.devise.decimales;
  const roles = CategoriesService.roles(base);
  const parRole = new Map<RoleCategorie, ArticleCatalogue[]>();
  for (const a of ArticlesService.liste(base, decimales, [], null, '')) {
    // A category code missing from the roles map is treated as labour, so the article remains
    // available to the lines.
    const role = roles.get(a.categorie) ?? RoleCategorie.travail;
    const liste = parRole.get(role) ?? [];
    const { id, designation, categorie, unite } = a;
    liste.push({ id, designation, categorie, unite, prix: a.prixUnitaireHt.versBase() });
    parRole.set(role, liste);
  }
  // Read once and not refreshed: articles or clients saved after this call are unknown to the
  // lines drawn from this catalogue.
  return { decimales, parRole, clients: ClientsService.liste(base, '').map((c) => c.id) };
}

// ---- Lines and quotes ----

export interface FormeDevis {
  readonly nature: NatureDevis;
  readonly fourniture: Fourniture;
  readonly prixClient: PrixClient;
}

const FORME_ORDINAIRE: FormeDevis = {
  nature: NatureDevis.mainOeuvreMateriel,
  fourniture: Fourniture.prestataire,
  prixClient: PrixClient.indicatif,
};

/**
 * Shares of the forms: 72% ordinary, 10% with mixed supplies, 5% supplied by the client, 6% labour
 * only and 7% materials only. The thresholds are cumulative, so changing one also changes the
 * share that follows it.
 */
function forme(h: Hasard): FormeDevis {
  const x = h();
  if (x < 0.72) return FORME_ORDINAIRE;
  if (x < 0.82) return { ...FORME_ORDINAIRE, fourniture: Fourniture.mixte };
  if (x < 0.87) {
    // This branch alone draws a second number, to print no client price in half of the cases.
    const prixClient = h() < 0.5 ? PrixClient.aucun : PrixClient.indicatif;
    return { ...FORME_ORDINAIRE, fourniture: Fourniture.client, prixClient };
  }
  if (x < 0.93) return { ...FORME_ORDINAIRE, nature: NatureDevis.mainOeuvre, fourniture: Fourniture.client };
  return { ...FORME_ORDINAIRE, nature: NatureDevis.materiel };
}

function ligneArticle(h: Hasard, catalogue: Catalogue, role: RoleCategorie, aChargeClient: boolean): SaisieLigne {
  // A role without articles falls back on the supplies, so the catalogue must hold at least one
  // article with the supply role.
  const articles = catalogue.parRole.get(role) ?? catalogue.parRole.get(RoleCategorie.fourniture)!;
  const a = choisir(h, articles);
  // About 8% of the lines are typed freely: they keep the article's category, unit and price base
  // but have no link to the article.
  const libre = h() < 0.08;
  const forfait = a.unite === 'forfait' || a.unite === 'ens';
  // A flat-rate unit counts once and uses no draw. Of the others, 60% get a whole number from 1 to
  // 12, and the rest a quantity from 0.5 to 40 with at most two decimals.
  const quantite = forfait ? 1 : h() < 0.6 ? entier(h, 1, 12) : Math.round(entre(h, 0.5, 40) * 100) / 100;
  // prices as typed: the catalogue's, give or take, rounded to 5 units
  const base = a.prix > 0 ? a.prix : 5000;
  // For example 100 × 0.92 = 92, then 92 / 5 = 18.4 rounds to 18, which gives 90. The floor of 5
  // keeps a very cheap article from being rounded down to zero.
  const prix = Math.max(5, Math.round((base * entre(h, 0.9, 1.15)) / 5) * 5);
  return new SaisieLigne({
    niveau: 0,
    articleId: libre ? null : a.id,
    designation: libre ? `${a.designation} (selon plan)` : a.designation,
    description: h() < 0.1 ? 'Fourni et posé' : '',
    categorie: a.categorie,
    role: null,
    unite: a.unite,
    quantite: Quantite.de(quantite),
    prixHt: Montant.de(prix, catalogue.decimales),
    aChargeClient,
  });
}

/**
 * `n` rows, titles included: sections of about ten rows, sub-sections in the long quotes, and at
 * least one billed line whatever the quote's form.
 */
export function lignesDevis(
  h: Hasard,
  catalogue: Catalogue,
  n: number,
  f: FormeDevis = FORME_ORDINAIRE,
): SaisieLigne[] {
  const lignes: SaisieLigne[] = [];
  // Under 8 rows there is no title at all. Otherwise 25 rows give 2 sections and 300 rows give 27.
  const nbSections = n >= 8 ? Math.max(1, Math.round(n / 11)) : 0;
  // Row position to title level, worked out beforehand so that the loop below just looks up each
  // position.
  const titres = new Map<number, 1 | 2>();
  // A fractional step spreads the sections evenly: 25 rows in 2 sections give 12.5, hence titles
  // at rows 0 and 12.
  const pas = n / Math.max(1, nbSections);
  for (let s = 0; s < nbSections; s++) {
    const debut = Math.floor(s * pas);
    titres.set(debut, 1);
    // From 60 rows on, a sub-section opens about half-way through each section: with 60 rows and 5
    // sections the step is 12, so the first sits at row 6. The minimum of 2 leaves a row between
    // the two titles.
    if (n >= 60) titres.set(debut + Math.max(2, Math.floor(pas / 2)), 2);
  }
  // without any supply billed by the firm, the first line is labour so that there is something to invoice
  let billee = f.nature === NatureDevis.materiel || f.fourniture === Fourniture.prestataire;
  let section = 0;
  let sousSection = 0;
  for (let i = 0; i < n; i++) {
    const niveau = titres.get(i);
    // The last row is not allowed to be a title, because a section would end the quote with
    // nothing under it.
    if (niveau !== undefined && i < n - 1) {
      if (niveau === 1) {
        // Section names start over after 18, with a lot number to tell them apart: the 19th title
        // is "Installation de chantier (lot 2)".
        const lot = Math.floor(section / SECTIONS.length);
        const titre = `${SECTIONS[section % SECTIONS.length]}${lot > 0 ? ` (lot ${lot + 1})` : ''}`;
        lignes.push(SaisieLigne.titre(1, titre));
        section += 1;
      } else {
        // This counter runs through the whole quote and does not restart with a new section.
        lignes.push(SaisieLigne.titre(2, SOUS_SECTIONS[sousSection++ % SOUS_SECTIONS.length]!));
      }
      // A title uses up one of the n rows, so the number returned is n and not n plus the titles.
      continue;
    }
    // Drawn even when the role is already settled by the rule on the first line, so that each
    // ordinary row uses this draw.
    const x = h();
    let role: RoleCategorie;
    if (f.nature === NatureDevis.materiel) role = x < 0.85 ? RoleCategorie.fourniture : RoleCategorie.frais;
    else if (!billee) role = RoleCategorie.travail;
    else role = x < 0.58 ? RoleCategorie.fourniture : x < 0.9 ? RoleCategorie.travail : RoleCategorie.frais;
    // Set after the first real line: the forced labour applies once, and later lines follow the
    // usual shares.
    billee = true;
    // In a mixed quote about 30% of the supplies are left to the client. The draw is made only
    // when both earlier conditions hold.
    const aChargeClient = role === RoleCategorie.fourniture && f.fourniture === Fourniture.mixte && h() < 0.3;
    lignes.push(ligneArticle(h, catalogue, role, aChargeClient));
  }
  return lignes;
}

function saisie(
  type: TypeDocument,
  clientId: number | null,
  lignes: SaisieLigne[],
  champs: Partial<SaisieDocument> = {},
): SaisieDocument {
  // The given fields are spread last, so they replace these defaults, including the type, client
  // or lines passed as arguments if they name them.
  return {
    type,
    dateDocument: null,
    dateLimite: null,
    clientId,
    objet: '',
    lieu: '',
    nature: NatureDevis.mainOeuvreMateriel,
    fourniture: Fourniture.prestataire,
    prixClient: PrixClient.indicatif,
    attestation: Attestation.receptionTravaux,
    remisePct: 0,
    prixTtc: false,
    notes: '',
    conditions: null,
    lignes,
    ...champs,
  };
}

/** A quote of `n` rows for one of the catalogue's clients, as the editor would hand it over. */
export function saisieDevis(
  h: Hasard,
  catalogue: Catalogue,
  n: number,
  f: FormeDevis = FORME_ORDINAIRE,
): SaisieDocument {
  // Arguments are evaluated in order: client, lines, subject, then place. Reordering them would
  // change the whole random sequence that follows.
  return saisie(TypeDocument.devis, choisir(h, catalogue.clients), lignesDevis(h, catalogue, n, f), {
    objet: choisir(h, OUVRAGES),
    lieu: choisir(h, QUARTIERS),
    nature: f.nature,
    fourniture: f.fourniture,
    prixClient: f.prixClient,
  });
}

// ---- The plan of five years ----

type Issue = 'brouillon' | 'attente' | 'refuse' | 'accepte' | 'facture';

/**
 * One quote's whole story. The four moments never go backwards, as each is drawn from the one
 * before. They may lie beyond the benchmark's today, and events planned there are dropped.
 */
interface PlanDevis {
  readonly t: number;
  readonly envoi: number;
  readonly reponse: number;
  readonly travaux: number;
  readonly forme: FormeDevis;
  lignes: number;
  /**
   * A position in the list of clients by arrival, 0 being the walk-in client. It is not a database
   * id, since the clients do not exist yet when the plan is drawn.
   */
  client: number;
  issue: Issue;
  /**
   * 0 until the creation event has run; later events read it at the moment they run.
   */
  id: number;
  /**
   * Amounts per block, filled when the quote is created and handed back when it is accepted, after
   * any negotiated reduction.
   */
  montants: MontantBloc[];
  negocie: boolean;
  /**
   * Only set on quotes that are both negotiated and invoiced: the invoice is then adjusted to the
   * agreed amounts.
   */
  ajuster: boolean;
  avance: number | null;
  /**
   * The moment of the cancellation and that of the replacement invoice, or null when the work is
   * not invoiced again.
   */
  annulation: { t: number; refacture: number | null } | null;
  /**
   * The invoice that receives the payments: the replacement when the first one is cancelled, and
   * null when there is no replacement.
   */
  facture: PlanFacture | null;
}

interface PlanFacture {
  t: number;
  /**
   * Moments in ascending order. The last one has a special role, as it clears the balance when
   * solde is true.
   */
  paiements: number[];
  solde: boolean;
  id: number;
  /** What remains to pay, in minor units, as the service last reported it. */
  reste: number;
}

interface Evenement {
  readonly t: number;
  /**
   * Order of planning, used to settle two events that fall at the same millisecond.
   */
  readonly ordre: number;
  readonly action: () => void;
}

/** A growing business: the later years hold half as many documents again as the first. */
function momentsCroissants(h: Hasard, n: number, fin: number): number[] {
  const duree = fin - DEBUT.getTime();
  const moments: number[] = [];
  while (moments.length < n) {
    const u = h();
    // Inverse of a distribution whose density grows as 1 + 0.6x over the period. Solving x + 0.3x²
    // = 1.3u gives this root: u = 0 gives 0, u = 0.5 gives about 0.557, and u = 1 would give 1.
    const x = (-1 + Math.sqrt(1 + 1.2 * 1.3 * u)) / 0.6;
    const t = heureOuvree(h, DEBUT.getTime() + x * duree);
    // a Sunday moved to Monday may land past the end
    if (t < fin) moments.push(t);
  }
  // The comparison function is needed, as the default sort would compare the numbers as text.
  return moments.sort((a, b) => a - b);
}

/** Row counts of the ordinary quotes, adjusted so that the whole set averages 25 rows. */
function nombresDeLignes(h: Hasard, n: number, total: number): number[] {
  const min = 2;
  const max = 120;
  // log-normal: a median near 19 rows and a long tail
  const tirage = () => Math.min(max, Math.max(min, Math.round(Math.exp(2.95 + 0.6 * normal(h)))));
  const nombres = Array.from({ length: n }, tirage);
  // The ordinary quotes must share 150,000 - 3,000 = 147,000 rows among 5,990 quotes. The random
  // draws come close to it, and the loop below makes up the difference.
  let ecart = total - nombres.reduce((s, x) => s + x, 0);
  while (ecart !== 0) {
    const i = Math.floor(h() * n);
    const pas = Math.sign(ecart);
    const v = nombres[i]! + pas;
    // A quote already at a limit is passed over and another is drawn. The loop can end only if the
    // total lies between n times the minimum and n times the maximum, which 147,000 does for 5,990
    // quotes.
    if (v < min || v > max) continue;
    nombres[i] = v;
    ecart -= pas;
  }
  return nombres;
}

interface Plan {
  readonly devis: PlanDevis[];
  readonly directes: PlanFacture[];
  /**
   * This array and the next run parallel to directes: the same position gives the client and the
   * number of rows of the same sale.
   */
  readonly clientsDirectes: number[];
  readonly lignesDirectes: number[];
}

function planifier(h: Hasard, nbClients: number, momentsClients: readonly number[]): Plan {
  const fin = AUJOURDHUI.getTime();
  const moments = momentsCroissants(h, VOLUMES.devis, fin - JOUR / 2);
  // All 6,000 positions are shuffled and the first ten kept, which gives ten different quotes
  // without checking for duplicates.
  const grands = new Set(melanger(h, Array.from({ length: VOLUMES.devis }, (_, i) => i)).slice(0, VOLUMES.grandsDevis));
  const ordinaires = nombresDeLignes(
    h,
    VOLUMES.devis - VOLUMES.grandsDevis,
    VOLUMES.devis * VOLUMES.lignesParDevis - VOLUMES.grandsDevis * VOLUMES.lignesGrandDevis,
  );
  // Next unused row count. It moves on only for ordinary quotes, so the 5,990 counts are used up
  // exactly and the total holds.
  let k = 0;
  // regular clients come back: a skewed pick among those known at the time
  const clientDu = (t: number): number => {
    let connus = 0;
    // Counts the clients who arrived more than an hour before t, which needs their moments in
    // ascending order. The margin ensures that a client's own creation event comes before the
    // document.
    while (connus < nbClients && momentsClients[connus]! < t - 3_600_000) connus++;
    if (connus === 0 || h() < 0.06) return 0;
    // an index of the ids: 0 is the walk-in client, then the clients in order of arrival
    return 1 + Math.min(connus - 1, Math.floor(connus * h() ** 1.6));
  };

  const devis: PlanDevis[] = moments.map((t, i) => {
    const envoi = heureOuvree(h, t + entre(h, 0.05, 3) * JOUR);
    // The answer takes an exponential delay of 11 days on average, kept between half a day and 75
    // days. As before, 1 - h() avoids the logarithm of 0.
    const reponse = heureOuvree(h, envoi + Math.min(75, Math.max(0.5, -Math.log(1 - h()) * 11)) * JOUR);
    const travaux = heureOuvree(h, reponse + entre(h, 3, 35) * JOUR);
    return {
      t,
      envoi,
      reponse,
      travaux,
      forme: forme(h),
      lignes: grands.has(i) ? VOLUMES.lignesGrandDevis : ordinaires[k++]!,
      client: clientDu(t),
      issue: 'attente',
      id: 0,
      montants: [],
      negocie: false,
      ajuster: false,
      avance: null,
      annulation: null,
      facture: null,
    };
  });

  // Drafts: the last days' quotes, then old ones left aside.
  const brouillons = new Set<number>();
  // The quotes are in order of time, so the scan from the newest can stop at the first one older
  // than four days.
  for (let i = devis.length - 1; i >= 0 && devis[i]!.t > fin - 4 * JOUR; i--) brouillons.add(i);
  // The set ignores a position drawn twice, so the loop goes on until 150 different drafts are
  // found.
  while (brouillons.size < BROUILLONS) brouillons.add(Math.floor(h() * devis.length));
  for (const i of brouillons) devis[i]!.issue = 'brouillon';

  // The other outcomes, drawn without replacement, newest first: the recent quotes can only
  // still be waiting or answered, the older ones can be anything.
  const quotas: Record<Exclude<Issue, 'brouillon'>, number> = {
    facture: FACTURES_DE_DEVIS,
    refuse: REFUSES,
    accepte: ACCEPTES,
    attente: VOLUMES.devis - BROUILLONS - FACTURES_DE_DEVIS - REFUSES - ACCEPTES,
  };
  for (let i = devis.length - 1; i >= 0; i--) {
    const p = devis[i]!;
    if (p.issue === 'brouillon') continue;
    const possibles = (Object.keys(quotas) as (keyof typeof quotas)[]).filter((issue) => {
      if (quotas[issue] === 0) return false;
      // Work must have finished more than two days before today, so that the invoice event falls
      // inside the period.
      if (issue === 'facture') return p.travaux < fin - 2 * JOUR;
      if (issue === 'refuse' || issue === 'accepte') return p.reponse < fin;
      return true;
    });
    const total = possibles.reduce((s, issue) => s + quotas[issue], 0);
    let x = h() * total;
    // A weighted draw: the callback subtracts each remaining quota in turn, and the first to bring
    // x below zero wins. With quotas of 3,600, 900, 300 and 1,050, x = 4,095 passes the invoices,
    // leaving 495, and falls in the refusals. The last entry covers a rounding remainder.
    const issue = possibles.find((c) => (x -= quotas[c]) < 0) ?? possibles[possibles.length - 1]!;
    // Each draw uses up its quota, so the outcomes reach the planned numbers rather than just
    // approaching them.
    quotas[issue] -= 1;
    p.issue = issue;
  }

  const factures = devis.filter((p) => p.issue === 'facture');
  for (const p of [...factures, ...devis.filter((d) => d.issue === 'accepte')]) {
    p.negocie = h() < 0.1;
    // Half of the negotiated quotes that end in an invoice. The order of the conditions matters,
    // since the draw is made only for these quotes.
    p.ajuster = p.negocie && p.issue === 'facture' && h() < 0.5;
  }
  // The copy protects the order of factures, which later draws go through again.
  for (const p of melanger(h, [...factures]).slice(0, AVANCES)) {
    // Between 10% and 60% of the way from the answer to the works, so the advance comes after the
    // acceptance and before the invoice.
    p.avance = p.reponse + (p.travaux - p.reponse) * entre(h, 0.1, 0.6);
  }
  // Forty days leave room for the cancellation, at most about 8 days later, and for a new invoice
  // about 10 days after that, so both stay before today.
  const annulables = melanger(h, factures.filter((p) => p.travaux < fin - 40 * JOUR)).slice(0, ANNULATIONS);
  annulables.forEach((p, i) => {
    const t = heureOuvree(h, p.travaux + entre(h, 0.5, 8) * JOUR);
    p.annulation = { t, refacture: i < REFACTURES ? heureOuvree(h, t + entre(h, 1, 10) * JOUR) : null };
  });
  for (const p of factures) {
    // The payments belong to the invoice that stays valid: the first one normally, the replacement
    // after a cancellation. Without a replacement no payment is planned.
    const t = p.annulation === null ? p.travaux : p.annulation.refacture;
    if (t !== null) p.facture = { t, paiements: [], solde: true, id: 0, reste: 0 };
  }

  const momentsDirectes = momentsCroissants(h, FACTURES_DIRECTES, fin - JOUR);
  const directes: PlanFacture[] = momentsDirectes.map((t) => ({ t, paiements: [], solde: true, id: 0, reste: 0 }));
  // Two counter sales in five go straight to the walk-in client, and clientDu may still choose
  // that client for the others.
  const clientsDirectes = momentsDirectes.map((t) => (h() < 0.4 ? 0 : clientDu(t)));
  const lignesDirectes = momentsDirectes.map(() => entier(h, 2, 18));

  // Payments: most invoices in one or two, a few in more; then exactly the planned number.
  const vivantes = [...devis.flatMap((p) => (p.facture === null ? [] : [p.facture])), ...directes];
  for (const f of vivantes) {
    const x = h();
    // Cumulative shares: 5% of the invoices get no payment, 45% one, 30% two, 15% three and 5%
    // four.
    const k = x < 0.05 ? 0 : x < 0.5 ? 1 : x < 0.8 ? 2 : x < 0.95 ? 3 : 4;
    let t = f.t;
    for (let j = 0; j < k; j++) {
      t = heureOuvree(h, t + (j === 0 ? entre(h, 0.5, 40) : entre(h, 7, 45)) * JOUR);
      // Each payment is dated from the one before, so once one falls past today the following ones
      // are dropped too, and the list stays in order.
      if (t < fin) f.paiements.push(t);
    }
  }
  // The shares above give only an approximate number. The loop adds or removes one payment at a
  // time until the invoices hold exactly 7,400.
  let ecart = PAIEMENTS_FACTURES - vivantes.reduce((s, f) => s + f.paiements.length, 0);
  while (ecart !== 0) {
    const f = choisir(h, vivantes);
    if (ecart > 0) {
      // No invoice goes beyond six payments. A refused pick leaves the difference unchanged, and
      // another invoice is drawn.
      if (f.paiements.length >= 6) continue;
      // Added after the last payment, or after the invoice itself when there is none, which keeps
      // the moments ascending.
      const t = heureOuvree(h, (f.paiements.at(-1) ?? f.t) + entre(h, 3, 30) * JOUR);
      if (t >= fin) continue;
      f.paiements.push(t);
      ecart -= 1;
    } else if (f.paiements.length > 0) {
      f.paiements.pop();
      ecart += 1;
    }
  }
  // Paid off, except the recent ones and a few bad payers.
  for (const f of vivantes) f.solde = f.paiements.length > 0 && f.t < fin - 60 * JOUR && h() < 0.93;
  return { devis, directes, clientsDirectes, lignesDirectes };
}

// ---- Writing it ----

export interface Generation {
  readonly chemin: string;
  /** Made by this run; false when the file was reused. */
  readonly generee: boolean;
  /**
   * Time taken to make the file, or 0 when an existing one was reused.
   */
  readonly secondes: number;
  readonly comptes: Readonly<Record<string, number>>;
}

function signature(schema: Schema): string {
  const empreinte = createHash('sha256');
  // The path and the text of each script count, as does their order: a renamed, edited or moved
  // script gives another signature and so a new file.
  for (const [chemin, texte] of schema.scripts) empreinte.update(`${chemin}\n${texte}\n`);
  return `${VERSION_GENERATEUR}:${empreinte.digest('hex').slice(0, 16)}`;
}

/**
 * Joins each line to its document, as the type that separates quotes from invoices is read from
 * the document.
 */
const LIGNES = 'FROM lignes_documents l JOIN documents d ON d.id = l.document_id';

/** The number of rows of each table the figures depend on. */
export function compter(base: BaseQuor): Record<string, number> {
  const n = (sql: string) => Number(base.valeur(sql));
  return {
    clients: n('SELECT COUNT(*) FROM clients'),
    articles: n('SELECT COUNT(*) FROM articles'),
    devis: n("SELECT COUNT(*) FROM documents WHERE type = 'DEVIS'"),
    lignesDevis: n(`SELECT COUNT(*) ${LIGNES} WHERE d.type = 'DEVIS'`),
    devis300: n(`SELECT COUNT(*) FROM (SELECT 1 ${LIGNES} WHERE d.type = 'DEVIS' GROUP BY document_id HAVING COUNT(*) >= 300)`),
    factures: n("SELECT COUNT(*) FROM documents WHERE type = 'FACTURE'"),
    lignesFactures: n(`SELECT COUNT(*) ${LIGNES} WHERE d.type = 'FACTURE'`),
    paiements: n('SELECT COUNT(*) FROM paiements'),
  };
}

/**
 * The database of the five-year business in .bench/, made when missing or made by another
 * generator or schema; a run that fails half-way leaves nothing that a later run would reuse.
 */
export function preparerEntreprise(schema: Schema, dossier: string): Generation {
  const chemin = path.join(dossier, 'entreprise.db');
  const fiche = path.join(dossier, 'entreprise.json');
  const attendue = signature(schema);
  // Both are required: a database without its note cannot show which generator and schema made it.
  if (fs.existsSync(chemin) && fs.existsSync(fiche)) {
    try {
      const lue = JSON.parse(fs.readFileSync(fiche, 'utf8')) as { signature?: string; comptes?: Record<string, number> };
      if (lue.signature === attendue && lue.comptes !== undefined) {
        return { chemin, generee: false, secondes: 0, comptes: lue.comptes };
      }
    } catch {
      // an unreadable note: make the file again
    }
  }
  // The note goes first, because it is what makes a database reusable. If the run stops after this
  // point, no old note remains to vouch for a new or partial file.
  fs.rmSync(fiche, { force: true });
  moteurNode.fichiers.effacerBase(chemin);
  const provisoire = path.join(dossier, 'entreprise.tmp.db');
  // Clears what an interrupted run may have left under the temporary name.
  moteurNode.fichiers.effacerBase(provisoire);

  const debut = performance.now();
  const comptes = generer(schema, provisoire);
  // The final name is given only once generer has finished and closed the database.
  fs.renameSync(provisoire, chemin);
  const secondes = (performance.now() - debut) / 1000;
  // Written last: until the note exists, the next run will make the database again.
  fs.writeFileSync(fiche, `${JSON.stringify({ signature: attendue, comptes, secondes }, null, 2)}\n`);
  return { chemin, generee: true, secondes, comptes };
}

function generer(schema: Schema, chemin: string): Record<string, number> {
  // A fixed seed: the plan and the events share this one sequence, so the same code in the same
  // order gives the same business.
  const h = hasard(20260615);
  // the firm sets the application up a week before its first quote
  let instant = DEBUT.getTime() - 7 * JOUR;
  // The clocks read instant at each call, so assigning it is enough to move the time of all the
  // services.
  const restaurer = reglerHorloges(() => new Date(instant));
  const base = BaseQuor.creer(chemin, schema, moteurNode);
  try {
    // Durability is not what is measured here: the timed run opens its own copy as the app does.
    base.executer('PRAGMA synchronous = OFF');
    const entreprise = EntrepriseService.initialiser(base, 'Bâtiments Nguema & Fils', Pays.parCode('GA')!, {
      profil: ProfilMetier.parCode('MACON'),
      actives: new Set(['TVA', 'CSS']),
      chargerArticles: true,
    });
    const d = entreprise.devise.decimales;
    const taxes = TaxesService.liste(base).filter((t) => t.actif).map((t) => t.id);
    const nouvelleCategorie = (nomInterne: string, nomImprime: string, role: RoleCategorie) =>
      CategoriesService.enregistrer(base, { nomInterne, nomImprime, role, taxes });
    nouvelleCategorie('Location d’engins', 'Location', RoleCategorie.frais);
    nouvelleCategorie('Sous-traitance', 'Sous-traitance', RoleCategorie.travail);
    const categories = CategoriesService.liste(base);
    // The category is found by its role and by not being the built-in one, as the service's code
    // for the new category is not known here. The first match is taken.
    const engins = categories.find((c) => c.role === RoleCategorie.frais && c.code !== 'FRAIS')!.code;
    const sousTraitance = categories.find((c) => c.role === RoleCategorie.travail && c.code !== 'MAIN_OEUVRE')!.code;

    // The templates get their prices in the first days, then the firm's own articles follow.
    const prixModele = (categorie: string, unite: string): number => {
      // From 250 to 25,000 in steps of 250. Labour has fixed prices instead: 2,500 an hour, 15,000
      // a day and 60,000 for other units.
      if (categorie !== 'MAIN_OEUVRE') return entier(h, 1, 100) * 250;
      return unite === 'h' ? 2500 : unite === 'j' ? 15000 : 60000;
    };
    for (const a of ArticlesService.liste(base, d, [], null, '')) {
      // Two minutes per article: 1,200 articles take 40 hours from a week before the start, so the
      // clock has not yet reached the first clients, who come at most five days before it.
      instant += 120_000;
      ArticlesService.enregistrer(base, d, {
        id: a.id,
        designation: a.designation,
        categorie: a.categorie,
        unite: a.unite,
        prixUnitaireHt: Montant.de(prixModele(a.categorie, a.unite), d),
        description: a.description,
        // the form hands back the units it shows, the article's own one excepted
        unites: ArticlesService.unitesDeVente(base, a).slice(1),
      });
    }
    const propres: [string, string, string][] = [];
    for (const m of MATIERES) {
      for (const v of VARIANTES) propres.push([`${m} ${v}`, 'FOURNITURE', choisir(h, ['u', 'm', 'm²', 'sac', 'kg'])]);
    }
    // Shuffled before the cut below; otherwise the articles left out would all be variants of the
    // last materials.
    melanger(h, propres);
    const autres: [string, string, string][] = [
      ...FRAIS.map((f): [string, string, string] => [f, 'FRAIS', 'forfait']),
      ...ENGINS.map((f): [string, string, string] => [f, engins, 'j']),
      ...SOUS_TRAITANCE.map((f): [string, string, string] => [f, sousTraitance, 'forfait']),
    ];
    const deja = ArticlesService.liste(base, d, [], null, '').length;
    // The fees, plant and subcontracting come first, so the cut falls on the materials. With the
    // templates already present, the catalogue comes to exactly 1,200.
    const nouveaux = [...autres, ...propres].slice(0, VOLUMES.articles - deja);
    for (const [designation, categorie, unite] of nouveaux) {
      instant += 120_000;
      ArticlesService.enregistrer(base, d, {
        designation,
        categorie,
        unite,
        prixUnitaireHt: Montant.de(categorie === 'FOURNITURE' ? entier(h, 2, 500) * 50 : entier(h, 10, 120) * 500, d),
        description: '',
        unites: [],
      });
    }

    // The clients arrive over the years; the walk-in client is there from the start.
    const nbClients = VOLUMES.clients - 1;
    // Forty clients are known before the first quote, and the other 359 arrive between day 20 and
    // day 1,790. The sort is required by clientDu and makes the planned positions match the order
    // of creation.
    const momentsClients = [
      ...Array.from({ length: 40 }, () => DEBUT.getTime() - entre(h, 0, 5) * JOUR),
      ...Array.from({ length: nbClients - 40 }, () => DEBUT.getTime() + entre(h, 20, 1790) * JOUR),
    ].sort((a, b) => a - b);
    const plan = planifier(h, nbClients, momentsClients);

    // Position 0 is the walk-in client. The creation events append the others in order, which is
    // how a planned position becomes a real id.
    const idsClients: number[] = [ClientsService.parDefaut(base)!.id];
    const evenements: Evenement[] = [];
    let ordre = 0;
    const prevoir = (t: number, action: () => void) => {
      // Anything due today or later is dropped, so callers can plan a whole sequence without
      // checking its dates.
      if (t < AUJOURDHUI.getTime()) evenements.push({ t, ordre: ordre++, action });
    };
    const deuxChiffres = () => String(entier(h, 10, 99));
    momentsClients.forEach((t, i) =>
      prevoir(t, () => {
        // Every ninth arrival is a company, which is the only kind of client given an e-mail
        // address.
        const societe = i % 9 === 0;
        const nom = societe ? societeAuHasard(h) : `${choisir(h, PRENOMS)} ${choisir(h, NOMS)}`;
        const client = ClientsService.enregistrer(base, {
          nom,
          telephone: `+241 0${choisir(h, ['62', '66', '74', '77'])} ${deuxChiffres()} ${deuxChiffres()} ${deuxChiffres()}`,
          adresse: choisir(h, QUARTIERS),
          email: societe ? `contact${i}@exemple.ga` : '',
        });
        idsClients.push(client.id);
      }),
    );

    const client = (index: number) => idsClients[Math.min(index, idsClients.length - 1)] ?? null;
    // Read after the articles are complete but before any client event has run. saisieDevis still
    // draws from its short client list, but that choice is replaced by the planned client.
    const catalogue = lireCatalogue(base, entreprise);

    const payer = (f: PlanFacture, j: number) => {
      // Nothing is recorded once the balance is down to zero, even if payments were still planned.
      if (f.reste <= 0) return;
      const dernier = j === f.paiements.length - 1;
      // Between 30% and 60% of the balance, at least one minor unit and no more than what is owed:
      // with 100,000 left and a draw of 0.45, the payment is 45,000 and 55,000 remain.
      const part = Math.max(1, Math.min(f.reste, Math.round(f.reste * entre(h, 0.3, 0.6))));
      // Only the last planned payment of an invoice marked as paid off takes the whole balance, so
      // the others keep something owing.
      const unites = dernier && f.solde ? f.reste : part;
      const montant = new Montant({ unites, decimales: d });
      DocumentsService.ajouterPaiement(base, entreprise, f.id, choisir(h, MODES), montant, '');
      // The balance is kept up here, so the next payment does not need to read the invoice again.
      f.reste -= unites;
    };
    const prevoirPaiements = (f: PlanFacture) => f.paiements.forEach((t, j) => prevoir(t, () => payer(f, j)));

    for (const p of plan.devis) {
      prevoir(p.t, () => {
        const s = saisieDevis(h, catalogue, p.lignes, p.forme);
        const document = DocumentsService.creer(base, entreprise, {
          ...s,
          clientId: client(p.client),
          remisePct: h() < 0.15 ? entier(h, 2, 10) : 0,
          prixTtc: h() < 0.1,
        });
        // Kept for the later events, which read p.id when they run. At planning time it is still
        // 0.
        p.id = document.id;
        if (p.issue === 'accepte' || p.issue === 'facture') {
          p.montants = DocumentsService.montantsParBloc(document.lignes, d);
          if (p.negocie && p.montants.length > 0) {
            const i = Math.floor(h() * p.montants.length);
            const m = p.montants[i]!;
            // One block is brought down by 3% to 10%, in a new object. A block without an amount
            // is left alone, and the quote then keeps its original figures.
            if (m.montant !== null) p.montants[i] = { ...m, montant: m.montant.fois(entre(h, 0.9, 0.97)) };
          }
        }
      });
      if (p.issue === 'brouillon') {
        // Only drafts more than 30 days old are put away. If the drawn moment falls after today,
        // the event is dropped and the draft stays in view.
        if (p.t < AUJOURDHUI.getTime() - 30 * JOUR) {
          prevoir(p.t + entre(h, 30, 90) * JOUR, () => DocumentsService.archiver(base, p.id, true));
        }
        // A draft is not sent, so none of the events below apply to it.
        continue;
      }
      prevoir(p.envoi, () => DocumentsService.changerStatut(base, p.id, StatutDevis.envoye));
      // a quote nobody answers is archived after two to four months
      const finAttente =
        p.issue === 'attente' ? Math.min(AUJOURDHUI.getTime(), p.envoi + entre(h, 60, 120) * JOUR) : p.reponse;
      for (let r = 1; r <= 3; r++) {
        const t = heureOuvree(h, p.envoi + 7 * r * JOUR);
        // Reminders are possible after one, two and three weeks, each with a 60% chance, and only
        // while the quote is still unanswered and not archived.
        if (t < finAttente && h() < 0.6) prevoir(t, () => DocumentsService.noterRelance(base, p.id));
      }
      switch (p.issue) {
        case 'attente':
          // When the wait reaches today the limit equals today, so the quote stays open instead of
          // being archived.
          if (finAttente < AUJOURDHUI.getTime()) prevoir(finAttente, () => DocumentsService.archiver(base, p.id, true));
          break;
        case 'refuse':
          prevoir(p.reponse, () => DocumentsService.changerStatut(base, p.id, StatutDevis.refuse));
          if (h() < 0.3) {
            prevoir(p.reponse + entre(h, 20, 60) * JOUR, () => DocumentsService.archiver(base, p.id, true));
          }
          break;
        case 'accepte':
          // The amounts are read inside the function: creation puts a new array in p.montants, so
          // passing it at planning time would hand over the empty one.
          prevoir(p.reponse, () => DocumentsService.accepter(base, p.id, p.montants));
          break;
        case 'facture': {
          prevoir(p.reponse, () => DocumentsService.accepter(base, p.id, p.montants));
          if (p.avance !== null) {
            prevoir(p.avance, () => {
              // The quote is read again at this moment, so the advance of 30% to 50% is worked out
              // on the net total it has after acceptance.
              const devis = DocumentsService.lire(base, p.id, d);
              const part = devis.totaux.net.fois(entre(h, 0.3, 0.5));
              DocumentsService.ajouterPaiement(base, entreprise, p.id, choisir(h, MODES), part, 'Avance au démarrage');
            });
          }
          // Gives the action that invoices the quote. With a plan it records the id and balance
          // for the payments; with null it only keeps the id, for the cancellation.
          const facturer = (f: PlanFacture | null) => () => {
            let facture = DocumentsService.transformerEnFacture(base, entreprise, p.id);
            if (p.ajuster) facture = DocumentsService.ajusterFacture(base, entreprise, facture.id, p.montants);
            if (f !== null) {
              f.id = facture.id;
              // Taken after any adjustment, so that the payments are shared out over the balance
              // actually due.
              f.reste = facture.reste.unites;
            } else {
              premiere = facture.id;
            }
          };
          // Id of the invoice that will be cancelled, separate for each quote. It is filled when
          // the first invoice is made and read when the cancellation runs.
          let premiere = 0;
          if (p.annulation === null) {
            prevoir(p.travaux, facturer(p.facture));
          } else {
            prevoir(p.travaux, facturer(null));
            prevoir(p.annulation.t, () => DocumentsService.annulerFacture(base, premiere));
            // The same quote is invoiced a second time, now with the plan that carries the
            // payments.
            if (p.annulation.refacture !== null) prevoir(p.annulation.refacture, facturer(p.facture));
          }
          if (p.facture !== null) prevoirPaiements(p.facture);
          break;
        }
      }
    }

    plan.directes.forEach((f, i) => {
      prevoir(f.t, () => {
        // Without a form given, counter sales use the ordinary one. The lines are drawn when the
        // event runs, so the order of events is also part of the random sequence.
        const lignes = lignesDevis(h, catalogue, plan.lignesDirectes[i]!);
        const facture = DocumentsService.creer(
          base,
          entreprise,
          saisie(TypeDocument.facture, client(plan.clientsDirectes[i]!), lignes, {
            objet: 'Vente au comptoir',
            lieu: 'Libreville',
          }),
        );
        f.id = facture.id;
        f.reste = facture.reste.unites;
      });
      prevoirPaiements(f);
    });

    // Time first, then order of planning, so that an event planned before another at the same
    // moment also runs before it.
    evenements.sort((a, b) => a.t - b.t || a.ordre - b.ordre);
    for (const e of evenements) {
      // Moved before the action, so that whatever the services date or number during it falls at
      // the event's own moment.
      instant = e.t;
      e.action();
    }
    return compter(base);
  } finally {
    // Closed on failure as well as on success, and before preparerEntreprise renames the file. The
    // real clocks then come back for the rest of the process.
    base.fermer();
    restaurer();
  }
}

// ---- Twenty times the business ----

/** How many times the five-year business the larger data set holds. */
export const FOIS_GRANDE = 20;

/** Bump whenever the larger data set is made differently. */
const VERSION_GRANDE = 3;

/** Tables copied with their rows' own ids moved by the copy's offset, and the columns moved. */
const COPIES: readonly { table: string; id: boolean; documents: readonly string[] }[] = [
  { table: 'documents', id: true, documents: ['origine_id'] },
  { table: 'lignes_documents', id: true, documents: ['document_id'] },
  { table: 'documents_taxes', id: false, documents: ['document_id'] },
  { table: 'paiements', id: true, documents: ['document_id'] },
  { table: 'devis_valides', id: false, documents: ['document_id'] },
  { table: 'documents_photos', id: true, documents: ['document_id'] },
  { table: 'documents_plans', id: false, documents: ['document_id'] },
];

/**
 * A firm twenty times as large over the same five years (or twenty times the years of work, as
 * far as any query can tell): every client but the walk-in one and every document with its
 * lines, taxes, payments and validated amounts copied nineteen times, the copies' documents
 * interleaved with the originals in time and numbered again per type and year as the service
 * would have numbered them. The catalogue stays the same. Made from the five-year file in SQL
 * (the services would take a quarter of an hour), kept in .bench/ like it.
 */
export function preparerGrandeEntreprise(schema: Schema, cinqAns: Generation, dossier: string): Generation {
  const chemin = path.join(dossier, `entreprise-x${FOIS_GRANDE}.db`);
  const fiche = path.join(dossier, `entreprise-x${FOIS_GRANDE}.json`);
  // The five-year note must already exist, so preparerEntreprise has to run first with the same
  // folder.
  const source = JSON.parse(fs.readFileSync(path.join(dossier, 'entreprise.json'), 'utf8')) as { signature?: string };
  // Built on the signature of the source, so a change of generator or schema makes this file again
  // too.
  const attendue = `${VERSION_GRANDE}:${source.signature ?? ''}`;
  if (fs.existsSync(chemin) && fs.existsSync(fiche)) {
    try {
      const lue = JSON.parse(fs.readFileSync(fiche, 'utf8')) as { signature?: string; comptes?: Record<string, number> };
      if (lue.signature === attendue && lue.comptes !== undefined) return { chemin, generee: false, secondes: 0, comptes: lue.comptes };
    } catch {
      // an unreadable note: make the file again
    }
  }
  fs.rmSync(fiche, { force: true });
  moteurNode.fichiers.effacerBase(chemin);
  const provisoire = path.join(dossier, `entreprise-x${FOIS_GRANDE}.tmp.db`);
  moteurNode.fichiers.effacerBase(provisoire);
  const debut = performance.now();
  fs.copyFileSync(cinqAns.chemin, provisoire);
  const db = new Database(provisoire);
  try {
    // Takes the file out of write-ahead logging, if it was in that mode, before the next line asks
    // for no journal at all.
    db.pragma('journal_mode = DELETE');
    // Without a journal a failure could not be rolled back. The work is therefore done under the
    // temporary name, which the next run erases.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    // The kept figures' triggers would recompute every copied row one by one: they go while the
    // copies are made, and the creation script puts them back before everything is built again.
    const declencheurs = db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all() as string[];
    for (const nom of declencheurs) db.exec(`DROP TRIGGER "${nom.replaceAll('"', '""')}"`);
    // An empty table gives 0 rather than null, so the shifts computed from it stay valid numbers.
    const max = (table: string, colonne = 'id') => Number(db.prepare(`SELECT COALESCE(MAX(${colonne}), 0) FROM ${table}`).pluck().get());
    const decalages = new Map(COPIES.filter((c) => c.id).map((c) => [c.table, max(c.table)]));
    const maxClient = max('clients');
    const maxDocument = decalages.get('documents')!;
    const divers = Number(db.prepare('SELECT id FROM clients WHERE nom = ? ORDER BY id LIMIT 1').pluck().get(CLIENT_DIVERS) ?? 0);
    // Columns are read from the database, so a new one is copied without a change here. One that
    // refers to a document must also be added to COPIES, or the copies would point to the
    // original.
    const colonnes = (table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
    db.transaction(() => {
      const clients = colonnes('clients');
      for (let k = 1; k < FOIS_GRANDE; k++) {
        const choix = clients.map((c) => (c === 'id' ? `id + ${k * maxClient}` : c));
        // The limit on the id selects the original rows alone; otherwise each pass would also copy
        // the copies made before it. The walk-in client is left out, as all the copies share it.
        db.prepare(`INSERT INTO clients (${clients.join(', ')}) SELECT ${choix.join(', ')} FROM clients WHERE id <= ? AND id <> ?`).run(maxClient, divers);
        for (const copie of COPIES) {
          const noms = colonnes(copie.table);
          const choix = noms.map((c) => {
            if (c === 'id' && copie.id) return `id + ${k * decalages.get(copie.table)!}`;
            // In SQL null plus a number is null, so a document without an origin stays without
            // one.
            if (copie.documents.includes(c)) return `${c} + ${k * maxDocument}`;
            // Documents of the walk-in client keep that client; the others go to the copy of their
            // own client made in the same pass.
            if (copie.table === 'documents' && c === 'client_id') return `CASE WHEN client_id = ${divers} THEN client_id ELSE client_id + ${k * maxClient} END`;
            // A temporary mark such as 3: keeps the numbers of the copies distinct until all of
            // them are given new ones.
            if (copie.table === 'documents' && c === 'numero') return `'${k}:' || numero`;
            return c;
          });
          const filtre = copie.table === 'documents' ? 'id' : 'document_id';
          // COPIES begins with the documents, so the lines, taxes and payments inserted afterwards
          // refer to documents that already exist.
          db.prepare(`INSERT INTO ${copie.table} (${noms.join(', ')}) SELECT ${choix.join(', ')} FROM ${copie.table} WHERE ${filtre} <= ?`).run(maxDocument);
        }
      }
      // Numbered again per type and year in the order of creation, as the counter would have.
      const lignes = db.prepare('SELECT id, numero, cree_le FROM documents').all() as { id: number; numero: string; cree_le: string }[];
      // Takes the prefix and year, without the copy's mark or the counter: both DEV-2023-0042 and
      // 3:DEV-2023-0042 would give DEV-2023.
      const serie = (numero: string) => /^(?:\d+:)?(.+-\d{4})-\d+$/.exec(numero)?.[1] ?? null;
      // Copies have the same creation time as their original, so the id decides: the original
      // comes first, then its copies in order of k.
      lignes.sort((a, b) => (a.cree_le < b.cree_le ? -1 : a.cree_le > b.cree_le ? 1 : a.id - b.id));
      const compteurs = new Map<string, number>();
      const numeros: [number, string][] = [];
      for (const l of lignes) {
        const s = serie(l.numero);
        // Stops at an unknown format, since guessing a series would give wrong numbers and
        // counters.
        if (s === null) throw new Error(`Numéro inattendu dans la base du banc : ${l.numero}`);
        const n = (compteurs.get(s) ?? 0) + 1;
        compteurs.set(s, n);
        // Padded to at least four digits: 42 becomes 0042, while 12,345 keeps its five digits.
        numeros.push([l.id, `${s}-${String(n).padStart(4, '0')}`]);
      }
      // All the numbers are first replaced by unique placeholders. Assigned directly, a new number
      // could meet the same one still held by a document not yet updated.
      db.prepare("UPDATE documents SET numero = '~' || id").run();
      const renumeroter = db.prepare('UPDATE documents SET numero = ? WHERE id = ?');
      for (const [id, numero] of numeros) renumeroter.run(numero, id);
      const annee = db.prepare('SELECT annee FROM numerotation WHERE type = ?').pluck();
      const prefixe = db.prepare('SELECT prefixe FROM numerotation WHERE type = ?').pluck();
      for (const type of [TypeDocument.devis, TypeDocument.facture]) {
        const s = `${String(prefixe.get(type))}-${String(annee.get(type))}`;
        // The counter continues from the last number given in its current year, so the next
        // document created by the service does not repeat one. A series with no document starts
        // from 0.
        db.prepare('UPDATE numerotation SET derniere_valeur = ? WHERE type = ?').run(compteurs.get(s) ?? 0, type);
      }
    })();
    // Runs over tables that are already there and full, so this first script has to remain one
    // that can be run again.
    db.exec(schema.scripts.get(Schema.fichiers[0]!)!);
  } finally {
    // This direct connection must be closed before the same file is opened through BaseQuor.
    db.close();
  }
  const base = BaseQuor.ouvrir(provisoire, schema, moteurNode);
  let comptes: Record<string, number>;
  try {
    // the copies went in around the accessors, which keep the search index
    base.transaction(() => {
      IndexRecherche.reconstruire(base);
      repartirCategories(base, null);
      SyntheseAcces.reconstruire(base);
    });
    comptes = compter(base);
  } finally {
    base.fermer();
  }
  // As with the five-year file, the database gets its final name once closed, and the note that
  // makes it reusable comes after.
  fs.renameSync(provisoire, chemin);
  const secondes = (performance.now() - debut) / 1000;
  fs.writeFileSync(fiche, `${JSON.stringify({ signature: attendue, comptes, secondes }, null, 2)}\n`);
  return { chemin, generee: true, secondes, comptes };
}
