// The records of the data model: immutable snapshots built by the services from database rows,
// and the input records that the screens fill in. Nothing here reads or writes the database.
// Classes only where a record has getters or methods; the others are plain readonly shapes.
import type { Devise } from './devise';
import {
  type Attestation,
  EtatPaiement,
  type Fourniture,
  type ModePaiement,
  type NatureDevis,
  type PrixClient,
  RoleCategorie,
  StatutDevis,
  StatutFacture,
  TypeDocument,
} from './enumerations';
import { type Montant, Quantite } from './nombres';

/** A day, "YYYY-MM-DD". */
export type Jour = string;

/** Days compare as texts, character by character. */
export function aRelancerLe(prochaineRelance: Jour | null, jour: Jour): boolean {
  return prochaineRelance !== null && prochaineRelance <= jour;
}

// ---- The company ----

export type ChampsEntreprise = Omit<Entreprise, 'avecDevise'>;

/** The single company, which also holds the application's stored settings. */
export class Entreprise {
  readonly nom: string;
  readonly activite: string;
  readonly adresse: string;
  readonly telephone: string;
  readonly email: string;
  /** Registration numbers printed on documents. */
  readonly identifiants: string;
  readonly paysCode: string;
  readonly paysNom: string;
  readonly devise: Devise;
  /** The company charges taxes. */
  readonly assujetti: boolean;
  readonly profilCode: string;
  readonly validiteDevisJours: number;
  readonly delaiPaiementJours: number;
  readonly conditionsDevis: string;
  readonly mentionsFacture: string;
  readonly moduleFinances: boolean;
  /** Plans are switched on and the trade profile proposes them. */
  readonly modulePlans: boolean;
  readonly relanceJours: number;
  readonly imprimerNature: boolean;

  constructor(c: ChampsEntreprise) {
    this.nom = c.nom;
    this.activite = c.activite;
    this.adresse = c.adresse;
    this.telephone = c.telephone;
    this.email = c.email;
    this.identifiants = c.identifiants;
    this.paysCode = c.paysCode;
    this.paysNom = c.paysNom;
    this.devise = c.devise;
    this.assujetti = c.assujetti;
    this.profilCode = c.profilCode;
    this.validiteDevisJours = c.validiteDevisJours;
    this.delaiPaiementJours = c.delaiPaiementJours;
    this.conditionsDevis = c.conditionsDevis;
    this.mentionsFacture = c.mentionsFacture;
    this.moduleFinances = c.moduleFinances;
    this.modulePlans = c.modulePlans;
    this.relanceJours = c.relanceJours;
    this.imprimerNature = c.imprimerNature;
  }

  /** The company in another currency; the same object for an empty or unchanged code. */
  avecDevise(devise: Devise): Entreprise {
    if (devise.code === '' || devise.code === this.devise.code) return this;
    return new Entreprise({ ...this, devise });
  }
}

// ---- Lines ----

export type ChampsSaisieLigne = Omit<SaisieLigne, 'copie'>;

/** What `copie` may replace; `prixHt` is a function so that a price can be removed. */
export interface ModificationLigne {
  readonly aChargeClient?: boolean;
  readonly designation?: string;
  readonly niveau?: number;
  readonly prixHt?: () => Montant | null;
  readonly role?: RoleCategorie;
}

/** A document line being edited: an article line (level 0) or a section title (1 or 2). */
export class SaisieLigne {
  /** 0 for an article line, 1 for a section title, 2 for a sub-section title. */
  readonly niveau: number;
  readonly articleId: number | null;
  readonly designation: string;
  readonly description: string;
  /** A category code. */
  readonly categorie: string;
  readonly role: RoleCategorie | null;
  /** A unit symbol. */
  readonly unite: string;
  readonly quantite: Quantite;
  /** null: no price. */
  readonly prixHt: Montant | null;
  /** The client supplies this item himself. */
  readonly aChargeClient: boolean;

  constructor(c: ChampsSaisieLigne) {
    this.niveau = c.niveau;
    this.articleId = c.articleId;
    this.designation = c.designation;
    this.description = c.description;
    this.categorie = c.categorie;
    this.role = c.role;
    this.unite = c.unite;
    this.quantite = c.quantite;
    this.prixHt = c.prixHt;
    this.aChargeClient = c.aChargeClient;
  }

  /** A title row: everything but its level and designation is empty. */
  static titre(niveau: number, designation: string): SaisieLigne {
    return new SaisieLigne({
      niveau,
      articleId: null,
      designation,
      description: '',
      categorie: '',
      role: null,
      unite: '',
      quantite: Quantite.zero(),
      prixHt: null,
      aChargeClient: false,
    });
  }

  /**
   * An article line stays an article line (a given level is ignored); a title row stays a title
   * row, with only its designation and level taken over.
   */
  copie(m: ModificationLigne = {}): SaisieLigne {
    if (this.niveau !== 0) return SaisieLigne.titre(m.niveau ?? this.niveau, m.designation ?? this.designation);
    return new SaisieLigne({
      niveau: 0,
      articleId: this.articleId,
      designation: m.designation ?? this.designation,
      description: this.description,
      categorie: this.categorie,
      role: m.role ?? this.role,
      unite: this.unite,
      quantite: this.quantite,
      prixHt: m.prixHt === undefined ? this.prixHt : m.prixHt(),
      aChargeClient: m.aChargeClient ?? this.aChargeClient,
    });
  }
}

export type ChampsLigneDocument = Omit<LigneDocument, 'copie'>;

/** A stored line. */
export class LigneDocument extends SaisieLigne {
  /** Zero for a title row. */
  readonly montantHt: Montant;

  constructor(c: ChampsLigneDocument) {
    super(c);
    this.montantHt = c.montantHt;
  }
}

// ---- Taxes and totals ----

/** A tax as applied to one document. */
export interface TaxePiece {
  readonly code: string;
  readonly libelle: string;
  /** Percent. */
  readonly taux: number;
  /** The category codes it applies to. */
  readonly categories: ReadonlySet<string>;
  /** A withholding: deducted from the net instead of added. */
  readonly retenue: boolean;
}

export interface MontantTaxe extends TaxePiece {
  readonly base: Montant;
  readonly montant: Montant;
}

export interface TotalCategorie {
  readonly categorie: string;
  /** The category's billable line amounts before the discount, in the document's price mode. */
  readonly montant: Montant;
  /** Its share of the non-withheld taxes. */
  readonly taxe: Montant;
}

export type ChampsTotaux = Omit<Totaux, 'net'>;

export class Totaux {
  readonly brutHt: Montant;
  readonly remise: Montant;
  readonly ht: Montant;
  /** Taxes that are not withholdings. */
  readonly taxe: Montant;
  readonly ttc: Montant;
  /** Withholdings. */
  readonly retenue: Montant;
  /** Indicative value of what the client supplies. */
  readonly clientIndicatif: Montant;
  /** In the document's tax order. */
  readonly taxes: readonly MontantTaxe[];

  constructor(c: ChampsTotaux) {
    this.brutHt = c.brutHt;
    this.remise = c.remise;
    this.ht = c.ht;
    this.taxe = c.taxe;
    this.ttc = c.ttc;
    this.retenue = c.retenue;
    this.clientIndicatif = c.clientIndicatif;
    this.taxes = c.taxes;
  }

  /** What the client pays: withholdings are kept back. */
  get net(): Montant {
    return this.ttc.moins(this.retenue);
  }
}

// ---- Documents ----

export type ChampsDocument = Omit<
  Document,
  | 'encaisse'
  | 'reste'
  | 'modifiable'
  | 'statutDevis'
  | 'statutFacture'
  | 'etatPaiement'
  | 'aRelancer'
  | 'articles'
  | 'lignesClient'
  | 'lignesFacturees'
  | 'avecLignesFacturees'
  | 'fournitures'
  | 'avecSections'
>;

/** A quote or an invoice as read, with its lines and derived states. */
export class Document {
  readonly id: number;
  readonly type: TypeDocument;
  readonly numero: string;
  readonly dateDocument: Jour;
  /** End of a quote's validity, or an invoice's due day. */
  readonly dateLimite: Jour | null;
  readonly clientId: number | null;
  // The client's details as they were when the document was written.
  readonly clientNom: string;
  readonly clientAdresse: string;
  readonly clientTelephone: string;
  readonly objet: string;
  readonly lieu: string;
  readonly nature: NatureDevis;
  readonly fourniture: Fourniture;
  readonly prixClient: PrixClient;
  readonly attestation: Attestation;
  /** The raw status code, read through the enumeration of the document's type. */
  readonly statut: string;
  /** Discount percent, 0 to 100. */
  readonly remisePct: number;
  readonly totaux: Totaux;
  readonly notes: string;
  readonly conditions: string;
  /** The trade profile the document was written under. */
  readonly profilCode: string;
  /** An invoice's quote. */
  readonly origineId: number | null;
  readonly origineNumero: string | null;
  /** A quote's live invoice. */
  readonly factureId: number | null;
  readonly factureNumero: string | null;
  /** In stored order. */
  readonly lignes: readonly LigneDocument[];
  /** Payments recorded on this document. */
  readonly paye: Montant;
  /** For an invoice, the payments recorded on its quote (zero without one); null for a quote. */
  readonly avance: Montant | null;
  /** Unit prices are entered tax included. */
  readonly prixTtc: boolean;
  /** Written under another country or trade profile than the company's current ones. */
  readonly lectureSeule: boolean;
  readonly autrePays: boolean;
  readonly devise: Devise;
  readonly archiveLe: Jour | null;
  readonly envoyeLe: Jour | null;
  readonly relanceLe: Jour | null;
  /** Reminders sent. */
  readonly relances: number;
  readonly prochaineRelance: Jour | null;

  constructor(c: ChampsDocument) {
    this.id = c.id;
    this.type = c.type;
    this.numero = c.numero;
    this.dateDocument = c.dateDocument;
    this.dateLimite = c.dateLimite;
    this.clientId = c.clientId;
    this.clientNom = c.clientNom;
    this.clientAdresse = c.clientAdresse;
    this.clientTelephone = c.clientTelephone;
    this.objet = c.objet;
    this.lieu = c.lieu;
    this.nature = c.nature;
    this.fourniture = c.fourniture;
    this.prixClient = c.prixClient;
    this.attestation = c.attestation;
    this.statut = c.statut;
    this.remisePct = c.remisePct;
    this.totaux = c.totaux;
    this.notes = c.notes;
    this.conditions = c.conditions;
    this.profilCode = c.profilCode;
    this.origineId = c.origineId;
    this.origineNumero = c.origineNumero;
    this.factureId = c.factureId;
    this.factureNumero = c.factureNumero;
    this.lignes = c.lignes;
    this.paye = c.paye;
    this.avance = c.avance;
    this.prixTtc = c.prixTtc;
    this.lectureSeule = c.lectureSeule;
    this.autrePays = c.autrePays;
    this.devise = c.devise;
    this.archiveLe = c.archiveLe;
    this.envoyeLe = c.envoyeLe;
    this.relanceLe = c.relanceLe;
    this.relances = c.relances;
    this.prochaineRelance = c.prochaineRelance;
  }

  /** Everything received: the document's payments and, for an invoice, its quote's. */
  get encaisse(): Montant {
    return this.avance === null ? this.paye : this.paye.plus(this.avance);
  }

  get reste(): Montant {
    return this.totaux.net.moins(this.encaisse);
  }

  /** A payment on the invoice itself freezes it; payments on its quote do not. */
  get modifiable(): boolean {
    if (this.lectureSeule) return false;
    if (this.type === TypeDocument.devis) return this.statutDevis !== StatutDevis.facture;
    return this.statutFacture === StatutFacture.emise && this.paye.unites === 0;
  }

  get statutDevis(): StatutDevis {
    return StatutDevis.parCode(this.statut);
  }

  get statutFacture(): StatutFacture {
    return StatutFacture.parCode(this.statut);
  }

  get etatPaiement(): EtatPaiement {
    if (this.statutFacture === StatutFacture.annulee) return EtatPaiement.annulee;
    if (this.reste.unites <= 0) return EtatPaiement.payee;
    if (this.encaisse.unites !== 0) return EtatPaiement.partiel;
    return EtatPaiement.aPayer;
  }

  /** The next reminder is due on or before `jour`. */
  aRelancer(jour: Jour): boolean {
    return aRelancerLe(this.prochaineRelance, jour);
  }

  /** The article lines, title rows left out. */
  get articles(): LigneDocument[] {
    return this.lignes.filter((l) => l.niveau === 0);
  }

  get lignesClient(): LigneDocument[] {
    return this.lignes.filter((l) => l.niveau === 0 && l.aChargeClient);
  }

  /** Every line the business bills, title rows included. */
  get lignesFacturees(): LigneDocument[] {
    return this.lignes.filter((l) => !l.aChargeClient);
  }

  get avecLignesFacturees(): boolean {
    return this.lignes.some((l) => l.niveau === 0 && !l.aChargeClient);
  }

  get fournitures(): LigneDocument[] {
    return this.lignes.filter((l) => l.niveau === 0 && l.role === RoleCategorie.fourniture);
  }

  get avecSections(): boolean {
    return this.lignes.some((l) => l.niveau >= 1);
  }
}

/** The input of writing a document. */
export interface SaisieDocument {
  readonly type: TypeDocument;
  /** null: today. */
  readonly dateDocument: Jour | null;
  /** null: computed from the company's day counts. */
  readonly dateLimite: Jour | null;
  readonly clientId: number | null;
  readonly objet: string;
  readonly lieu: string;
  readonly nature: NatureDevis;
  readonly fourniture: Fourniture;
  readonly prixClient: PrixClient;
  readonly attestation: Attestation;
  readonly remisePct: number;
  readonly prixTtc: boolean;
  readonly notes: string;
  /** null: the company's default. */
  readonly conditions: string | null;
  readonly lignes: readonly SaisieLigne[];
}

export type ChampsResumeDocument = Omit<ResumeDocument, 'etatPaiement' | 'aRelancer'>;

/** A row of a document list. */
export class ResumeDocument {
  readonly devise: Devise;
  readonly id: number;
  readonly numero: string;
  readonly dateDocument: Jour;
  readonly clientNom: string;
  readonly objet: string;
  /** The raw status code. */
  readonly statut: string;
  readonly prochaineRelance: Jour | null;
  readonly net: Montant;
  /** The document's payments plus, for an invoice, those of its quote. */
  readonly paye: Montant;

  constructor(c: ChampsResumeDocument) {
    this.devise = c.devise;
    this.id = c.id;
    this.numero = c.numero;
    this.dateDocument = c.dateDocument;
    this.clientNom = c.clientNom;
    this.objet = c.objet;
    this.statut = c.statut;
    this.prochaineRelance = c.prochaineRelance;
    this.net = c.net;
    this.paye = c.paye;
  }

  get etatPaiement(): EtatPaiement {
    if (StatutFacture.parCode(this.statut) === StatutFacture.annulee) return EtatPaiement.annulee;
    if (this.paye.superieurOuEgal(this.net)) return EtatPaiement.payee;
    if (this.paye.unites !== 0) return EtatPaiement.partiel;
    return EtatPaiement.aPayer;
  }

  aRelancer(jour: Jour): boolean {
    return aRelancerLe(this.prochaineRelance, jour);
  }
}

/** A validated amount of a quote. */
export interface MontantBloc {
  /** The block's key. */
  readonly bloc: string;
  /** Shown for the block, not stored. */
  readonly libelle: string;
  readonly categorie: string;
  readonly montant: Montant | null;
}

export interface Ecart {
  readonly valide: MontantBloc;
  /** What the invoice holds for the same block and category. */
  readonly facture: Montant;
}

export interface Paiement {
  readonly id: number;
  readonly datePaiement: Jour;
  readonly montant: Montant;
  readonly mode: ModePaiement;
  readonly note: string;
}

export interface PhotoPiece {
  readonly id: number;
  readonly documentId: number;
  /** A JPEG picture. */
  readonly image: Uint8Array;
}

// ---- Catalogue ----

export interface Taxe {
  readonly id: number;
  readonly code: string;
  readonly libelle: string;
  readonly description: string;
  /** Percent. */
  readonly taux: number;
  readonly actif: boolean;
  readonly retenue: boolean;
}

const CATEGORIES_DE_BASE: ReadonlySet<string> = new Set(['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS']);

export type ChampsCategorie = Omit<Categorie, 'deBase'>;

export class Categorie {
  readonly id: number;
  readonly code: string;
  readonly role: RoleCategorie;
  /** The name shown in the application. */
  readonly nomInterne: string;
  /** The name printed. */
  readonly nomImprime: string;
  readonly actif: boolean;
  /** Ids of the taxes linked to the category. */
  readonly taxes: readonly number[];

  constructor(c: ChampsCategorie) {
    this.id = c.id;
    this.code = c.code;
    this.role = c.role;
    this.nomInterne = c.nomInterne;
    this.nomImprime = c.nomImprime;
    this.actif = c.actif;
    this.taxes = c.taxes;
  }

  /** One of the three built-in categories. */
  get deBase(): boolean {
    return CATEGORIES_DE_BASE.has(this.code);
  }
}

export interface Unite {
  readonly id: number;
  readonly symbole: string;
  readonly nom: string;
}

export interface Article {
  readonly id: number;
  readonly designation: string;
  /** A category code. */
  readonly categorie: string;
  /** A unit symbol. */
  readonly unite: string;
  /** At the company's decimals. */
  readonly prixUnitaireHt: Montant;
  readonly description: string;
}

export interface Client {
  readonly id: number;
  readonly nom: string;
  readonly telephone: string;
  readonly email: string;
  readonly adresse: string;
  readonly notes: string;
}
