// Reading stored documents into records, and the guards every change of a document passes
// first: it exists, a quote is a quote, and a document written under another country or trade
// profile than the company's current ones is read-only.
import { DocumentsAcces, type FiltreRelance } from '../../donnees/acces/documents';
import { EntrepriseAcces } from '../../donnees/acces/entreprise';
import type { BaseQuor } from '../../donnees/base';
import type { LigneSql, ValeurSql } from '../../donnees/connexion';
import { jour } from '../../donnees/schema';
import { tr } from '../../i18n/textes';
import { Devise, Devises } from '../devise';
import { Attestation, Fourniture, NatureDevis, PrixClient, RoleCategorie, TypeDocument } from '../enumerations';
import { ErreurMetier, PieceIntrouvable } from '../erreurs';
import { drapeau, entier, entierEntre, reel, reelEntre, texte, texteOuNull } from '../lecture';
import { aRelancerLe, Document, type Jour, LigneDocument, type MontantTaxe, ResumeDocument, SaisieLigne, Totaux } from '../modele';
import { DECIMALES_MAX, Montant, Quantite } from '../nombres';
import { maintenant } from './horloge';
import { ajouterJours, estJour } from './jours';

/** What the list of one type of document filters on, beside the type. */
export interface FiltresListe {
  /** The archived documents instead of the current ones. */
  readonly archives?: boolean;
  readonly recherche?: string | null;
  /** Status codes; empty: every status. */
  readonly statuts?: readonly string[];
  /** The first rows only, for a list shown page by page; null: all of them. */
  readonly limite?: number | null;
}

/** The company's settings that reading a document compares it with. */
export interface Contexte {
  readonly pays: string | null;
  readonly profil: string | null;
  readonly relanceJours: number;
}

function contexte(base: BaseQuor): Contexte {
  return EntrepriseAcces.reglagesLecture(base);
}

function idOuNull(ligne: LigneSql, colonne: string): number | null {
  return ligne[colonne] === null ? null : entier(ligne, colonne);
}

/** A day column: null when empty. */
function jourOuNull(ligne: LigneSql, colonne: string): Jour | null {
  const v = texteOuNull(ligne, colonne);
  return v === null || v === '' ? null : v;
}

/**
 * Same country: the document's code equals the company's. A document without a code (older
 * rows) differs; an empty code is a country, the one the user named, and equals itself.
 */
function memePays(code: ValeurSql | undefined, pays: string | null): boolean {
  return typeof code === 'string' && pays !== null && code === pays;
}

function introuvable(): PieceIntrouvable {
  return new PieceIntrouvable(tr('Cette pièce est introuvable.'));
}

function lireLigne(ligne: LigneSql, decimales: number): LigneDocument {
  const niveau = entier(ligne, 'niveau');
  if (niveau >= 1) return new LigneDocument({ ...SaisieLigne.titre(niveau, texte(ligne, 'designation')), montantHt: Montant.zero(decimales) });
  const prix = ligne['prix_unitaire_ht'];
  return new LigneDocument({
    niveau: 0,
    articleId: idOuNull(ligne, 'article_id'),
    designation: texte(ligne, 'designation'),
    description: texte(ligne, 'description'),
    categorie: texteOuNull(ligne, 'categorie') ?? '',
    // a stored line keeps no invented role
    role: RoleCategorie.parCode(ligne['role']),
    unite: texte(ligne, 'unite'),
    quantite: Quantite.de(reel(ligne, 'quantite'), 3),
    prixHt: prix === null || prix === '' ? null : Montant.lu(prix, decimales),
    aChargeClient: drapeau(ligne, 'a_charge_client'),
    montantHt: Montant.lu(ligne['montant_ht'], decimales),
  });
}

function lireTaxe(ligne: LigneSql, decimales: number): MontantTaxe {
  return Object.freeze({
    code: texte(ligne, 'code'),
    libelle: texte(ligne, 'libelle'),
    taux: reelEntre(ligne, 'taux', 0, 100),
    categories: new Set(
      texte(ligne, 'categories')
        .split(',')
        .filter((c) => c !== ''),
    ),
    retenue: drapeau(ligne, 'retenue'),
    base: Montant.lu(ligne['base_ht'], decimales),
    montant: Montant.lu(ligne['montant'], decimales),
  });
}

/** The document's currency from its snapshot; without one, a nameless currency at `decimales`. */
export function _devise(ligne: LigneSql, decimales: number): Devise {
  const code = ligne['devise_code'];
  if (typeof code !== 'string' || code === '') {
    return new Devise({ code: '', symbole: '', decimales, nom: '' });
  }
  const symbole = ligne['devise_symbole'];
  return new Devise({
    code,
    symbole: typeof symbole === 'string' ? symbole : '',
    decimales: entierEntre(ligne, 'devise_decimales', 0, DECIMALES_MAX),
    nom: Devises.parCode(code)?.nom ?? '',
  });
}

/** The document row was written under another country than the company's current one. */
export function _autrePays(base: BaseQuor, ligne: LigneSql): boolean {
  return !memePays(ligne['pays_code'], EntrepriseAcces.pays(base));
}

/** The read-only refusal, built and not raised. */
export function _lectureSeule({ autrePays = false }: { readonly autrePays?: boolean } = {}): ErreurMetier {
  return new ErreurMetier(
    autrePays
      ? tr('Cette pièce a été faite sous un autre pays : elle est en lecture seule.')
      : tr('Cette pièce a été faite sous un autre profil métier : elle est en lecture seule.'),
  );
}

/** The read-only refusal of a document already read. */
export function _refusLecture(document: Document): ErreurMetier {
  return _lectureSeule({ autrePays: document.autrePays });
}

/** Refuses a document of another country, then one of another trade profile. */
export function _exigerProfil(base: BaseQuor, ligne: LigneSql): void {
  if (_autrePays(base, ligne)) throw _lectureSeule({ autrePays: true });
  if (ligne['profil_code'] !== EntrepriseAcces.profil(base)) throw _lectureSeule({ autrePays: false });
}

/** The row of a quote, or `PieceIntrouvable`. */
export function _exigerDevis(base: BaseQuor, id: number): LigneSql {
  const ligne = DocumentsAcces.parId(base, id);
  if (ligne === null || ligne['type'] !== TypeDocument.devis) {
    throw new PieceIntrouvable(tr('Ce devis est introuvable.'));
  }
  return ligne;
}

/**
 * The next reminder day of a sent quote of the current country and trade: the last reminder,
 * else the sending day, else the last change, plus the delay in calendar days.
 */
export function _prochaineRelance(ligne: LigneSql, delai: number, pays: string | null, profil: string | null): Jour | null {
  if (!(delai > 0)) return null;
  if (ligne['type'] !== TypeDocument.devis || ligne['statut'] !== 'ENVOYE') return null;
  const archive = ligne['archive_le'];
  if (archive !== null && archive !== undefined && archive !== '') return null;
  if (profil === null || ligne['profil_code'] !== profil || !memePays(ligne['pays_code'], pays)) return null;
  const depart = ['relance_le', 'envoye_le', 'modifie_le']
    .map((c) => ligne[c])
    .find((v) => typeof v === 'string' && v !== '');
  return typeof depart === 'string' ? relanceDepuis(depart, delai) : null;
}

/** The next reminder day from where the reminders count: the day its text begins with, plus the delay. */
function relanceDepuis(depart: string, delai: number): Jour | null {
  const debut = depart.slice(0, 10);
  return estJour(debut) ? ajouterJours(debut, Math.trunc(delai)) : null;
}

/** Every amount in the document's own currency; `decimales` only for a document without one. */
function lire(base: BaseQuor, id: number, decimales: number): Document {
  const ligne = DocumentsAcces.parId(base, id);
  if (ligne === null) throw introuvable();
  const documentId = entier(ligne, 'id');
  const taxes = DocumentsAcces.taxes(base, documentId);
  return _construire(ligne, taxes, DocumentsAcces.lignes(base, documentId), contexte(base), decimales);
}

/** The company's settings that reading a document compares it with, read once for many. */
export function _contexte(base: BaseQuor): Contexte {
  return contexte(base);
}

/**
 * A document from its row as `DocumentsAcces.parId` gives it and the rows of its taxes and
 * lines in order: the one reader of a stored document.
 */
export function _construire(
  ligne: LigneSql,
  taxes: readonly LigneSql[],
  lignes: readonly LigneSql[],
  ctx: Contexte,
  decimales: number,
): Document {
  const devise = _devise(ligne, decimales);
  const d = devise.decimales;
  const autrePays = !memePays(ligne['pays_code'], ctx.pays);
  const type = TypeDocument.parCode(ligne['type']);
  const montant = (colonne: string) => Montant.lu(ligne[colonne], d);
  const profilCode = texte(ligne, 'profil_code');
  const documentId = entier(ligne, 'id');

  return new Document({
    id: documentId,
    type,
    numero: texte(ligne, 'numero'),
    dateDocument: texte(ligne, 'date_document'),
    dateLimite: jourOuNull(ligne, 'date_limite'),
    clientId: idOuNull(ligne, 'client_id'),
    clientNom: texte(ligne, 'client_nom'),
    clientAdresse: texte(ligne, 'client_adresse'),
    clientTelephone: texte(ligne, 'client_telephone'),
    objet: texte(ligne, 'objet'),
    lieu: texte(ligne, 'lieu'),
    nature: NatureDevis.parCode(ligne['nature']),
    fourniture: Fourniture.parCode(ligne['fourniture']),
    prixClient: PrixClient.parCode(ligne['prix_client']),
    attestation: Attestation.parCode(ligne['attestation']),
    statut: texte(ligne, 'statut'),
    remisePct: reel(ligne, 'remise_pct'),
    totaux: new Totaux({
      brutHt: montant('total_brut_ht'),
      remise: montant('total_remise'),
      ht: montant('total_ht'),
      taxe: montant('total_taxe'),
      ttc: montant('total_ttc'),
      retenue: montant('total_retenue'),
      clientIndicatif: montant('total_client_indicatif'),
      taxes: Object.freeze(taxes.map((t) => lireTaxe(t, d))),
    }),
    notes: texte(ligne, 'notes'),
    conditions: texte(ligne, 'conditions'),
    profilCode,
    origineId: idOuNull(ligne, 'origine_id'),
    origineNumero: texteOuNull(ligne, 'origine_numero'),
    factureId: idOuNull(ligne, 'facture_id'),
    factureNumero: texteOuNull(ligne, 'facture_numero'),
    lignes: Object.freeze(lignes.map((l) => lireLigne(l, d))),
    paye: montant('paye'),
    avance: type === TypeDocument.facture ? montant('avance') : null,
    prixTtc: drapeau(ligne, 'prix_ttc'),
    lectureSeule: autrePays || profilCode !== ctx.profil,
    autrePays,
    devise,
    archiveLe: jourOuNull(ligne, 'archive_le'),
    envoyeLe: jourOuNull(ligne, 'envoye_le'),
    relanceLe: jourOuNull(ligne, 'relance_le'),
    relances: entier(ligne, 'relances'),
    prochaineRelance: _prochaineRelance(ligne, ctx.relanceJours, ctx.pays, ctx.profil),
  });
}

/**
 * The first cut of the quotes due for a reminder today, or null when none can be: no delay, or
 * no trade or country to compare with.
 */
function filtreRelance(ctx: Contexte, aujourdhui: Jour): FiltreRelance | null {
  if (!(ctx.relanceJours > 0) || ctx.profil === null || ctx.pays === null) return null;
  // due when the start day plus the delay is not after today: the start is not after this day
  const jusquau = ajouterJours(aujourdhui, -Math.trunc(ctx.relanceJours));
  return jusquau === null ? null : { profil: ctx.profil, pays: ctx.pays, jusquau };
}

/**
 * The summaries of one type of document, newest first. `aRelancer` keeps only the sent quotes
 * whose reminder is due today.
 */
function liste(
  base: BaseQuor,
  type: TypeDocument,
  decimales: number,
  aRelancer: boolean,
  { archives = false, recherche = null, statuts = [], limite = null }: FiltresListe = {},
): ResumeDocument[] {
  const ctx = contexte(base);
  const aujourdhui = jour(maintenant());
  const resumer = (lignes: readonly LigneSql[]) =>
    lignes.map((ligne) => {
      const devise = _devise(ligne, decimales);
      return new ResumeDocument({
        devise,
        id: entier(ligne, 'id'),
        numero: texte(ligne, 'numero'),
        dateDocument: texte(ligne, 'date_document'),
        clientNom: texte(ligne, 'client_nom'),
        objet: texte(ligne, 'objet'),
        statut: texte(ligne, 'statut'),
        prochaineRelance: _prochaineRelance(ligne, ctx.relanceJours, ctx.pays, ctx.profil),
        net: Montant.lu(ligne['net'], devise.decimales),
        paye: Montant.lu(ligne['paye'], devise.decimales),
      });
    });
  if (!aRelancer) return resumer(DocumentsAcces.liste(base, type, archives === true, recherche ?? '', statuts, limite));
  const relance = filtreRelance(ctx, aujourdhui);
  if (relance === null) return [];
  // The SQL keeps the candidates and the rule checks each: a page read may come short of its limit.
  const lire = (n: number | null) => {
    const lignes = DocumentsAcces.liste(base, type, archives === true, recherche ?? '', ['ENVOYE'], n, relance);
    return { lues: lignes.length, dus: resumer(lignes).filter((r) => r.aRelancer(aujourdhui)) };
  };
  const page = lire(limite);
  if (limite === null || page.dus.length === limite || page.lues < limite) return page.dus;
  return lire(null).dus.slice(0, limite);
}

/** How many quotes are due for a reminder today: the length of `liste` with `aRelancer`, without reading their summaries. */
function nombreARelancer(base: BaseQuor): number {
  const ctx = contexte(base);
  const aujourdhui = jour(maintenant());
  const relance = filtreRelance(ctx, aujourdhui);
  if (relance === null) return 0;
  // the candidates counted by the day their reminders count from: a few days to check, not every quote
  let n = 0;
  for (const { depart, nombre } of DocumentsAcces.departsRelance(base, relance)) {
    if (aRelancerLe(relanceDepuis(depart, ctx.relanceJours), aujourdhui)) n += nombre;
  }
  return n;
}

/** The document's row once it is known to exist and not to be read-only; its status is not checked. */
function exigerModifiable(base: BaseQuor, id: number): LigneSql {
  const ligne = DocumentsAcces.parId(base, id);
  if (ligne === null) throw introuvable();
  _exigerProfil(base, ligne);
  return ligne;
}

export const lecture = { lire, liste, nombreARelancer, exigerModifiable };
