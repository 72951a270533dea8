// Writing a document: creating it with its number, rewriting it, and the rules that every line
// of a quote or an invoice must meet before anything is stored.
import { ClientsAcces } from '../../donnees/acces/clients';
import { DocumentsAcces } from '../../donnees/acces/documents';
import type { BaseQuor } from '../../donnees/base';
import type { LigneSql, ValeurSql } from '../../donnees/connexion';
import { horodatage, jour } from '../../donnees/schema';
import { tr } from '../../i18n/textes';
import { exigerLongueur, LONGUEUR_COURTE, LONGUEUR_LONGUE } from '../bornes';
import { CategoriesService } from '../categories';
import {
  Attestation,
  Fourniture,
  NatureDevis,
  PrixClient,
  RoleCategorie,
  StatutDevis,
  StatutFacture,
  TypeDocument,
} from '../enumerations';
import { ErreurMetier } from '../erreurs';
import { entier } from '../lecture';
import { libelleNature } from '../libelles';
import type { Document, Entreprise, Jour, SaisieDocument, SaisieLigne, TaxePiece } from '../modele';
import type { Montant } from '../nombres';
import { nombres } from '../nombres';
import { Sections } from '../sections';
import { TaxesService } from '../taxes';
import { calculerSaisie, montantLigne } from '../totaux';
import { maintenant } from './horloge';
import { ajouterJours, estJour } from './jours';
import { _refusLecture, lecture } from './lecture';
import { Numerotation } from './numerotation';

export interface OptionsEcriture {
  /** What the document already received: its new net may not fall below it. */
  readonly encaisse?: Montant | null;
  /** The operation's one reading of the clock. */
  readonly moment?: Date;
}

function refuser(message: string): never {
  throw new ErreurMetier(message);
}

function article(ligne: SaisieLigne): boolean {
  return ligne.niveau === 0;
}

/**
 * A day typed or given by the editor: blank is no day; anything else must be a real calendar
 * day written "YYYY-MM-DD", stored trimmed.
 */
function jourDonne(valeur: string | null | undefined, message: () => string): Jour | null {
  if (valeur === null || valeur === undefined) return null;
  const texte = typeof valeur === 'string' ? valeur.trim() : valeur;
  if (texte === '') return null;
  if (!estJour(texte)) refuser(message());
  return texte;
}

/** The enumeration codes of the input, an unknown code taking its enumeration's fallback. */
function codes(saisie: SaisieDocument) {
  const nature = NatureDevis.parCode(saisie.nature);
  return {
    nature,
    // labour only: whatever is supplied, the client supplies it
    fourniture: nature === NatureDevis.mainOeuvre ? Fourniture.client : Fourniture.parCode(saisie.fourniture),
    prixClient: PrixClient.parCode(saisie.prixClient),
    attestation: Attestation.parCode(saisie.attestation),
  };
}

/** The line rule for one article line, under the document's type, nature and supply mode. */
function normaliserLigne(
  ligne: SaisieLigne,
  type: TypeDocument,
  nature: NatureDevis,
  fourniture: Fourniture,
  prixClient: PrixClient,
): SaisieLigne {
  const nom = ligne.designation.trim();
  if (nom === '') refuser(tr('Chaque ligne doit avoir une désignation.'));
  if (ligne.role === null) refuser(tr('La catégorie de « {ligne} » est inconnue.', { ligne: nom }));
  if (nature === NatureDevis.materiel && ligne.role === RoleCategorie.travail) {
    refuser(
      tr('« {ligne} » est du travail : un devis « {nature} » n\'en contient pas.', {
        ligne: nom,
        nature: libelleNature(NatureDevis.materiel),
      }),
    );
  }
  if (ligne.quantite.milliemes <= 0) refuser(tr('La quantité de « {ligne} » doit être positive.', { ligne: nom }));
  const prix = ligne.prixHt;
  if (prix !== null && prix.unites < 0) refuser(tr('Le prix de « {ligne} » ne peut pas être négatif.', { ligne: nom }));
  if (ligne.role === RoleCategorie.fourniture) {
    if (type === TypeDocument.devis) {
      if (fourniture === Fourniture.client || (fourniture === Fourniture.mixte && ligne.aChargeClient)) {
        return ligne.copie({
          aChargeClient: true,
          prixHt: () => (prixClient === PrixClient.aucun ? null : prix),
        });
      }
    } else if (nature === NatureDevis.mainOeuvre) {
      refuser(
        tr('« {ligne} » est une fourniture : une facture « {nature} » ne la facture pas.', {
          ligne: nom,
          nature: libelleNature(NatureDevis.mainOeuvre),
        }),
      );
    }
  }
  // Only a quote's supply lines can be bought by the client.
  if (prix !== null) return ligne.copie({ aChargeClient: false });
  return refuser(tr('Donnez un prix à « {ligne} ».', { ligne: nom }));
}

/** The lines checked and made consistent with the document's kind; same length and order. */
function normaliser(
  lignes: readonly SaisieLigne[],
  type: TypeDocument,
  nature: NatureDevis,
  fourniture: Fourniture,
  prixClient: PrixClient,
): SaisieLigne[] {
  if (!lignes.some(article)) refuser(tr('Ajoutez au moins une ligne.'));
  Sections.verifier(lignes);
  const mode = nature === NatureDevis.mainOeuvre ? Fourniture.client : fourniture;
  return lignes.map((ligne) =>
    article(ligne)
      ? normaliserLigne(ligne, type, nature, mode, prixClient)
      : ligne.copie({ designation: ligne.designation.trim() }),
  );
}

/** Each article line takes the role of its category as stored, whatever the editor said. */
function resoudreRoles(base: BaseQuor, lignes: readonly SaisieLigne[]): SaisieLigne[] {
  const roles = CategoriesService.roles(base);
  return lignes.map((ligne) => {
    if (!article(ligne)) return ligne;
    const role = roles.get(ligne.categorie);
    if (role === undefined) refuser(tr('La catégorie de « {ligne} » est inconnue.', { ligne: ligne.designation.trim() }));
    return ligne.copie({ role });
  });
}

function colonnesLigne(ligne: SaisieLigne, decimales: number): Map<string, ValeurSql> {
  if (!article(ligne)) {
    return new Map<string, ValeurSql>([
      ['niveau', ligne.niveau],
      ['designation', ligne.designation],
    ]);
  }
  if (ligne.role === null) throw new Error('Ligne sans rôle à l’écriture');
  const unite = ligne.unite.trim();
  return new Map<string, ValeurSql>([
    ['article_id', ligne.articleId ?? null],
    ['designation', ligne.designation.trim()],
    ['description', ligne.description.trim()],
    ['categorie', ligne.categorie],
    ['role', ligne.role],
    ['unite', unite === '' ? 'u' : unite],
    ['quantite', ligne.quantite.milliemes / 1000],
    ['prix_unitaire_ht', ligne.prixHt === null ? null : ligne.prixHt.versBase()],
    ['a_charge_client', ligne.aChargeClient ? 1 : 0],
    ['montant_ht', montantLigne(ligne, decimales).versBase()],
  ]);
}

/** The document's texts and its lines' within their bounds, each as it will be stored. */
function exigerLongueurs(saisie: SaisieDocument, conditions: string, lignes: readonly SaisieLigne[]): void {
  exigerLongueur(saisie.objet.trim(), LONGUEUR_LONGUE, () => tr('Objet'));
  exigerLongueur(saisie.lieu.trim(), LONGUEUR_LONGUE, () => tr('Lieu'));
  exigerLongueur(saisie.notes.trim(), LONGUEUR_LONGUE, () => tr('Remarques'));
  exigerLongueur(conditions.trim(), LONGUEUR_LONGUE, () => tr('Conditions'));
  for (const ligne of lignes) {
    if (!article(ligne)) {
      exigerLongueur(ligne.designation, LONGUEUR_COURTE, () => tr('Section'));
      continue;
    }
    exigerLongueur(ligne.designation.trim(), LONGUEUR_LONGUE, () => tr('Désignation'));
    exigerLongueur(ligne.description.trim(), LONGUEUR_LONGUE, () => tr('Précisions'));
    exigerLongueur(ligne.unite.trim(), LONGUEUR_COURTE, () => tr('Unité'));
  }
}

function texteClient(client: LigneSql | null, colonne: string): string {
  const v = client?.[colonne];
  return typeof v === 'string' ? v : '';
}

/**
 * Checks the input, computes the totals and stores the document's columns, taxes and lines. It
 * opens no transaction: it runs inside the caller's, which a refusal rolls back.
 */
export function _ecrire(
  base: BaseQuor,
  entreprise: Entreprise,
  id: number,
  saisie: SaisieDocument,
  taxes: readonly TaxePiece[],
  { encaisse = null, moment = maintenant() }: OptionsEcriture = {},
): void {
  if (!base.dansTransaction) throw new Error("L'écriture d'une pièce se fait dans une transaction");
  const decimales = entreprise.devise.decimales;
  const remisePct = saisie.remisePct;
  if (!(typeof remisePct === 'number' && Number.isFinite(remisePct) && remisePct >= 0 && remisePct <= 100)) {
    refuser(tr('La remise doit être comprise entre 0 et 100 %.'));
  }
  const type = saisie.type;
  const { nature, fourniture, prixClient, attestation } = codes(saisie);
  const lignes = normaliser(resoudreRoles(base, saisie.lignes), type, nature, fourniture, prixClient);

  // The same computation as the editor's running total, so that a price in another currency or
  // an amount past the arithmetic's range is a message, not a failure.
  const calcul = calculerSaisie(lignes, decimales, saisie.prixTtc === true, taxes, remisePct);
  if (calcul.totaux === null) throw calcul.refus;
  const totaux = calcul.totaux;
  if (type === TypeDocument.facture && totaux.ttc.unites === 0) refuser(tr('Une facture ne peut pas être à zéro.'));
  if (encaisse !== null && totaux.net.inferieur(encaisse)) {
    refuser(tr('Le net à payer ne peut pas descendre sous les avances et paiements reçus.'));
  }

  const jourDocument = jourDonne(saisie.dateDocument, () => tr('Date invalide.')) ?? jour(moment);
  let jourLimite = jourDonne(saisie.dateLimite, () => tr('Date limite invalide.'));
  if (jourLimite === null) {
    const n = type === TypeDocument.devis ? entreprise.validiteDevisJours : entreprise.delaiPaiementJours;
    if (Number.isSafeInteger(n) && n >= 1) {
      // calendar days: a change of clock in between never moves the day
      jourLimite = ajouterJours(jourDocument, n) ?? refuser(tr('Date invalide.'));
    }
  }

  let client: LigneSql | null = null;
  if (saisie.clientId !== null && saisie.clientId !== undefined) {
    client = ClientsAcces.parId(base, saisie.clientId);
    if (client === null) refuser(tr('Ce client est introuvable.'));
  }
  const conditions =
    saisie.conditions ?? (type === TypeDocument.devis ? entreprise.conditionsDevis : entreprise.mentionsFacture);
  exigerLongueurs(saisie, conditions, lignes);

  DocumentsAcces.modifier(
    base,
    id,
    new Map<string, ValeurSql>([
      ['date_document', jourDocument],
      ['date_limite', jourLimite],
      ['client_id', client === null ? null : entier(client, 'id')],
      ['client_nom', texteClient(client, 'nom')],
      ['client_adresse', texteClient(client, 'adresse')],
      ['client_telephone', texteClient(client, 'telephone')],
      ['objet', saisie.objet.trim()],
      ['lieu', saisie.lieu.trim()],
      ['nature', nature],
      ['fourniture', fourniture],
      ['prix_client', prixClient],
      ['attestation', attestation],
      ['prix_ttc', saisie.prixTtc === true ? 1 : 0],
      ['remise_pct', nombres.arrondir(remisePct, 2)],
      ['total_brut_ht', totaux.brutHt.versBase()],
      ['total_remise', totaux.remise.versBase()],
      ['total_ht', totaux.ht.versBase()],
      ['total_taxe', totaux.taxe.versBase()],
      ['total_ttc', totaux.ttc.versBase()],
      ['total_retenue', totaux.retenue.versBase()],
      ['total_client_indicatif', totaux.clientIndicatif.versBase()],
      ['notes', saisie.notes.trim()],
      ['conditions', conditions.trim()],
      ['modifie_le', horodatage(moment)],
    ]),
  );
  DocumentsAcces.remplacerTaxes(
    base,
    id,
    totaux.taxes.map(
      (t) =>
        new Map<string, ValeurSql>([
          ['code', t.code],
          ['libelle', t.libelle],
          ['taux', t.taux],
          ['categories', [...t.categories].join(',')],
          ['base_ht', t.base.versBase()],
          ['montant', t.montant.versBase()],
          ['retenue', t.retenue ? 1 : 0],
        ]),
    ),
  );
  DocumentsAcces.remplacerLignes(
    base,
    id,
    lignes.map((l) => colonnesLigne(l, decimales)),
  );
}

/** What a new document's first row takes beside the company's country and currency. */
interface NouvellePiece {
  readonly type: TypeDocument;
  readonly profilCode: string;
  readonly nature: NatureDevis;
  readonly fourniture: Fourniture;
  /** An invoice's quote. */
  readonly origineId?: number;
}

/**
 * Inserts a new document's row, numbered, dated `moment` and in its first status, under the
 * company's current country and currency; `_ecrire` then fills it. Runs inside the caller's
 * transaction, which gives the number back on failure.
 */
export function _insererPiece(base: BaseQuor, entreprise: Entreprise, moment: Date, piece: NouvellePiece): number {
  const horodate = horodatage(moment);
  const colonnes = new Map<string, ValeurSql>([
    ['type', piece.type],
    ['numero', Numerotation.prochain(base, piece.type)],
    ['date_document', jour(moment)],
    ['statut', piece.type === TypeDocument.facture ? StatutFacture.emise : StatutDevis.brouillon],
    ['profil_code', piece.profilCode],
    ['pays_code', entreprise.paysCode],
    ['devise_code', entreprise.devise.code],
    ['devise_symbole', entreprise.devise.symbole],
    ['devise_decimales', entreprise.devise.decimales],
  ]);
  if (piece.origineId !== undefined) colonnes.set('origine_id', piece.origineId);
  colonnes.set('cree_le', horodate);
  colonnes.set('modifie_le', horodate);
  colonnes.set('nature', piece.nature);
  colonnes.set('fourniture', piece.fourniture);
  return DocumentsAcces.inserer(base, colonnes);
}

/** The input that rewrites `document` as it stands, with the given fields replaced. */
export function _saisieDepuis(document: Document, remplace: Partial<SaisieDocument> = {}): SaisieDocument {
  return {
    type: document.type,
    dateDocument: document.dateDocument,
    dateLimite: document.dateLimite,
    clientId: document.clientId,
    objet: document.objet,
    lieu: document.lieu,
    nature: document.nature,
    fourniture: document.fourniture,
    prixClient: document.prixClient,
    attestation: document.attestation,
    remisePct: document.remisePct,
    prixTtc: document.prixTtc,
    notes: document.notes,
    conditions: document.conditions,
    lignes: document.lignes,
    ...remplace,
  };
}

/**
 * A new quote or invoice under the company's current country, currency, trade and taxes. A
 * refusal rolls everything back, its number included.
 */
function creer(base: BaseQuor, entreprise: Entreprise, saisie: SaisieDocument): Document {
  const moment = maintenant();
  const { nature, fourniture } = codes(saisie);
  const id = base.transaction(() => {
    const nouveau = _insererPiece(base, entreprise, moment, {
      type: saisie.type,
      profilCode: entreprise.profilCode,
      nature,
      fourniture,
    });
    _ecrire(base, entreprise, nouveau, saisie, TaxesService.pourPiece(base, entreprise), { moment });
    return nouveau;
  });
  return lecture.lire(base, id, entreprise.devise.decimales);
}

/** Rewrites a document's content with the taxes stored with it; its status never changes. */
function modifier(base: BaseQuor, entreprise: Entreprise, id: number, saisie: SaisieDocument): Document {
  const decimales = entreprise.devise.decimales;
  const document = lecture.lire(base, id, decimales);
  if (document.lectureSeule) throw _refusLecture(document);
  if (!document.modifiable) {
    refuser(
      document.type === TypeDocument.devis
        ? tr('Ce devis est déjà facturé : il ne se modifie plus.')
        : tr('Cette facture ne se modifie plus (annulée ou déjà réglée en partie).'),
    );
  }
  const moment = maintenant();
  // A rewrite keeps the document's type: an invoice rewritten under a quote's rules would
  // store lines bought by the client.
  const propre: SaisieDocument = { ...saisie, type: document.type };
  base.transaction(() =>
    _ecrire(base, entreprise, id, propre, document.totaux.taxes, { encaisse: document.encaisse, moment }),
  );
  return lecture.lire(base, id, decimales);
}

export const ecriture = { creer, modifier, normaliser, resoudreRoles };
