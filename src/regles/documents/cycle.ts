// The life cycle of quotes and invoices (sending, acceptance, reminders, invoicing,
// cancellation, deletion, archiving, duplication) and the money recorded on them. Every
// operation checks its guards before it writes anything.
import { DocumentsAcces } from '../../donnees/acces/documents';
import type { BaseQuor } from '../../donnees/base';
import type { LigneSql, ValeurSql } from '../../donnees/connexion';
import { horodatage, jour } from '../../donnees/schema';
import { tr } from '../../i18n/textes';
import { exigerLongueur, LONGUEUR_LONGUE } from '../bornes';
import { ModePaiement, StatutDevis, StatutFacture, TypeDocument } from '../enumerations';
import { ErreurArgument, ErreurMetier, PieceIntrouvable } from '../erreurs';
import { entier, texte } from '../lecture';
import type { Document, Entreprise, MontantBloc, Paiement, SaisieLigne } from '../modele';
import { ModuleQuor, ModulesService } from '../modules';
import { Montant } from '../nombres';
import { Sections } from '../sections';
import { _ecrire, _insererPiece, _saisieDepuis, ecriture } from './ecriture';
import { maintenant } from './horloge';
import { _exigerDevis, _exigerProfil, _refusLecture, lecture } from './lecture';

function refuser(message: string): never {
  throw new ErreurMetier(message);
}

/** The document's own payments, in main units; 0 without any. */
export function _avances(ligne: LigneSql): number {
  const v = ligne['paye'];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The quote's row once it exists, is not read-only and is not invoiced yet. */
function devisNonFacture(base: BaseQuor, id: number): LigneSql {
  const ligne = _exigerDevis(base, id);
  _exigerProfil(base, ligne);
  if (ligne['statut'] === StatutDevis.facture) refuser(tr('Ce devis est déjà facturé.'));
  return ligne;
}

/**
 * The amount at the document's decimals, or the refusal that explains why it cannot be: a
 * payment typed in the company's currency on a document of another one is taken as it stands
 * when no digit is lost.
 */
function auxDecimales(montant: Montant, document: Document): Montant {
  const decimales = document.devise.decimales;
  const ecart = decimales - montant.decimales;
  if (ecart === 0) return montant;
  if (ecart > 0) {
    const unites = montant.unites * 10 ** ecart;
    if (!Number.isSafeInteger(unites)) refuser(tr('Le montant dépasse ce qui reste à payer.'));
    return new Montant({ unites, decimales });
  }
  const facteur = 10 ** -ecart;
  if (montant.unites % facteur !== 0) {
    refuser(
      tr('Ce montant a trop de décimales pour la devise de la pièce ({devise}).', {
        devise: document.devise.code === '' ? document.devise.symbole : document.devise.code,
      }),
    );
  }
  return new Montant({ unites: montant.unites / facteur, decimales });
}

/** Sets a quote's status; becoming sent stamps the sending day and restarts the reminders. */
function changerStatut(base: BaseQuor, id: number, nouveau: StatutDevis): void {
  if (!StatutDevis.membres.includes(nouveau)) throw new ErreurArgument('nouveau', 'statut inconnu', nouveau);
  const ligne = devisNonFacture(base, id);
  if (nouveau === StatutDevis.facture) refuser(tr('Transformez le devis en facture.'));
  if (nouveau === StatutDevis.refuse && _avances(ligne) > 0) {
    refuser(tr('Ce devis a reçu une avance : supprimez-la avant de le refuser.'));
  }
  // Back in draft or sent, it would be reminded again with the advance on it.
  if ((nouveau === StatutDevis.brouillon || nouveau === StatutDevis.envoye) && _avances(ligne) > 0) {
    refuser(tr("Ce devis a reçu une avance : il reste accepté tant qu'elle n'est pas supprimée."));
  }
  const moment = maintenant();
  const colonnes = new Map<string, ValeurSql>([['statut', nouveau]]);
  if (nouveau === StatutDevis.envoye && ligne['statut'] !== StatutDevis.envoye) {
    colonnes.set('envoye_le', jour(moment));
    colonnes.set('relance_le', null);
    colonnes.set('relances', 0);
  }
  colonnes.set('modifie_le', horodatage(moment));
  DocumentsAcces.modifier(base, id, colonnes);
}

/** Accepts a quote with the amounts the client validated, replacing any earlier ones. */
function accepter(base: BaseQuor, id: number, montants: readonly MontantBloc[]): void {
  devisNonFacture(base, id);
  if (montants.some((m) => m.montant !== null && m.montant.unites < 0)) {
    refuser(tr('Un montant validé ne peut pas être négatif.'));
  }
  const moment = maintenant();
  base.transaction(() => {
    DocumentsAcces.modifier(base, id, { statut: StatutDevis.accepte, modifie_le: horodatage(moment) });
    DocumentsAcces.remplacerValides(
      base,
      id,
      montants.map((m) => ({ bloc: m.bloc, categorie: m.categorie, montant: m.montant?.versBase() ?? null })),
    );
  });
}

/** Records that a sent quote was reminded today. */
function noterRelance(base: BaseQuor, id: number): void {
  const ligne = _exigerDevis(base, id);
  _exigerProfil(base, ligne);
  if (ligne['statut'] !== StatutDevis.envoye) refuser(tr('Seul un devis envoyé se relance.'));
  DocumentsAcces.modifier(base, id, {
    relance_le: jour(maintenant()),
    relances: entier(ligne, 'relances') + 1,
  });
}

/**
 * The quote's billed lines become a new invoice under its stored taxes; the quote's advances
 * stay on the quote and count as received on the invoice.
 */
function transformerEnFacture(base: BaseQuor, entreprise: Entreprise, id: number): Document {
  const decimales = entreprise.devise.decimales;
  const devis = lecture.lire(base, id, decimales);
  if (devis.type !== TypeDocument.devis) refuser(tr("Ce n'est pas un devis."));
  if (devis.lectureSeule) throw _refusLecture(devis);
  if (devis.statutDevis === StatutDevis.facture) refuser(tr('Ce devis est déjà facturé.'));
  if (devis.statutDevis === StatutDevis.refuse) refuser(tr('Ce devis a été refusé : il ne se facture pas.'));
  const lignes = Sections.sansTitresVides(devis.lignesFacturees);
  if (!devis.avecLignesFacturees) {
    refuser(tr('Ce devis ne contient rien à facturer : toutes ses fournitures sont à la charge du client.'));
  }

  const moment = maintenant();
  const saisie = _saisieDepuis(devis, {
    type: TypeDocument.facture,
    dateDocument: null,
    dateLimite: null,
    conditions: null,
    lignes,
  });
  const factureId = base.transaction(() => {
    const nouvelle = _insererPiece(base, entreprise, moment, {
      type: TypeDocument.facture,
      profilCode: devis.profilCode,
      nature: devis.nature,
      fourniture: devis.fourniture,
      origineId: devis.id,
    });
    _ecrire(base, entreprise, nouvelle, saisie, devis.totaux.taxes, { encaisse: devis.paye, moment });
    DocumentsAcces.modifier(base, devis.id, { statut: StatutDevis.facture, modifie_le: horodatage(moment) });
    return nouvelle;
  });
  return lecture.lire(base, factureId, decimales);
}

/** Cancels an invoice without payments of its own; its quote goes back to accepted. */
function annulerFacture(base: BaseQuor, id: number): void {
  const ligne = DocumentsAcces.parId(base, id);
  if (ligne === null || ligne['type'] !== TypeDocument.facture) {
    throw new PieceIntrouvable(tr('Cette facture est introuvable.'));
  }
  if (ligne['statut'] === StatutFacture.annulee) return;
  _exigerProfil(base, ligne);
  // advances recorded on its quote do not count: they stay on the quote
  if (_avances(ligne) > 0) refuser(tr("Cette facture a reçu des paiements : supprimez-les d'abord."));
  const horodate = horodatage(maintenant());
  const origine = ligne['origine_id'];
  base.transaction(() => {
    DocumentsAcces.modifier(base, id, { statut: StatutFacture.annulee, modifie_le: horodate });
    if (typeof origine === 'number') {
      DocumentsAcces.modifier(base, origine, { statut: StatutDevis.accepte, modifie_le: horodate });
    }
  });
}

/** Deletes a quote that is neither invoiced nor paid; its dependent rows go with it. */
function supprimerDevis(base: BaseQuor, id: number): void {
  const ligne = _exigerDevis(base, id);
  _exigerProfil(base, ligne);
  if (ligne['statut'] === StatutDevis.facture) refuser(tr("Ce devis est facturé : annulez d'abord sa facture."));
  if (_avances(ligne) > 0) refuser(tr("Ce devis a reçu une avance : supprimez-la d'abord."));
  base.transaction(() => {
    // the cancelled invoices made from it lose their link
    base.executer('UPDATE documents SET origine_id = NULL WHERE origine_id = ?', [id]);
    DocumentsAcces.supprimer(base, id);
  });
}

/** Archives a document, or takes it out of the archive; any document, read-only ones included. */
function archiver(base: BaseQuor, id: number, archive: boolean): void {
  const ligne = DocumentsAcces.parId(base, id);
  if (ligne === null) throw new PieceIntrouvable(tr('Cette pièce est introuvable.'));
  const v = ligne['archive_le'];
  const dejaArchive = v !== null && v !== '';
  if (dejaArchive === (archive === true)) return;
  DocumentsAcces.modifier(base, id, { archive_le: archive === true ? jour(maintenant()) : null });
}

/**
 * A new draft quote with the content of any document, under the company's current country,
 * currency, trade and taxes. Prices keep their numbers: no currency is converted.
 */
function dupliquer(base: BaseQuor, entreprise: Entreprise, id: number): Document {
  const document = lecture.lire(base, id, entreprise.devise.decimales);
  const lignes: SaisieLigne[] = document.lignes.map((ligne) => {
    const prix = ligne.prixHt;
    if (ligne.niveau !== 0 || prix === null) return ligne;
    return ligne.copie({ prixHt: () => entreprise.devise.montant(prix.versBase()) });
  });
  return ecriture.creer(
    base,
    entreprise,
    _saisieDepuis(document, {
      type: TypeDocument.devis,
      dateDocument: null,
      dateLimite: null,
      conditions: entreprise.conditionsDevis,
      lignes,
    }),
  );
}

/**
 * Records a payment: an advance on a quote (which accepts it) or a payment on an invoice, at
 * most what remains to pay.
 */
function ajouterPaiement(
  base: BaseQuor,
  entreprise: Entreprise,
  id: number,
  mode: ModePaiement,
  montant: Montant,
  note: string,
): void {
  if (!ModulesService.ouvert(base, ModuleQuor.finances)) refuser(tr('Activez le module Finances dans Plus.'));
  if (!(montant instanceof Montant)) throw new ErreurArgument('montant', 'Montant attendu', montant);
  const document = lecture.lire(base, id, entreprise.devise.decimales);
  const estDevis = document.type === TypeDocument.devis;
  // Money recorded on a document of another country or trade would change what it was: refused.
  if (document.lectureSeule) throw _refusLecture(document);
  if (estDevis) {
    if (document.statutDevis === StatutDevis.facture) refuser(tr('Ce devis est facturé : le paiement va sur sa facture.'));
    if (document.statutDevis === StatutDevis.refuse) refuser(tr('Ce devis a été refusé.'));
  } else if (document.statutFacture === StatutFacture.annulee) {
    refuser(tr('Cette facture est annulée.'));
  }
  if (montant.unites <= 0) refuser(tr('Le montant doit être positif.'));
  const somme = auxDecimales(montant, document);
  if (somme.superieur(document.reste)) refuser(tr('Le montant dépasse ce qui reste à payer.'));

  exigerLongueur(note.trim(), LONGUEUR_LONGUE, () => tr('Note'));
  const horodate = horodatage(maintenant());
  const jourPaiement = horodate.slice(0, 10);
  base.transaction(() => {
    if (estDevis && document.statutDevis !== StatutDevis.accepte) {
      DocumentsAcces.modifier(base, id, { statut: StatutDevis.accepte, modifie_le: horodate });
    }
    DocumentsAcces.insererPaiement(
      base,
      new Map<string, ValeurSql>([
        ['document_id', id],
        ['date_paiement', jourPaiement],
        ['montant', somme.versBase()],
        ['mode', ModePaiement.parCode(mode)],
        ['note', note.trim()],
        ['cree_le', horodate],
      ]),
    );
  });
}

/** Deletes a payment; one already gone is no error. Its document must not be read-only. */
function supprimerPaiement(base: BaseQuor, id: number): void {
  const ligne = DocumentsAcces.paiementParId(base, id);
  if (ligne === null) return;
  lecture.exigerModifiable(base, entier(ligne, 'document_id'));
  DocumentsAcces.supprimerPaiement(base, id);
}

/** The document's payments by payment day, read at the given decimals. */
function paiements(base: BaseQuor, id: number, decimales: number): Paiement[] {
  return DocumentsAcces.paiements(base, id).map((ligne) => _paiement(ligne, decimales));
}

/** A payment row as every read builds it. */
export function _paiement(ligne: LigneSql, decimales: number): Paiement {
  return Object.freeze({
    id: entier(ligne, 'id'),
    datePaiement: texte(ligne, 'date_paiement'),
    montant: Montant.lu(ligne['montant'], decimales),
    mode: ModePaiement.parCode(ligne['mode']),
    note: texte(ligne, 'note'),
  });
}

export const cycle = {
  changerStatut,
  accepter,
  noterRelance,
  transformerEnFacture,
  annulerFacture,
  supprimerDevis,
  archiver,
  dupliquer,
  ajouterPaiement,
  supprimerPaiement,
  paiements,
};
