// The texts that screens and documents show for codes and computed values. Each builder
// translates when it is called, so a change of language or of trade shows on the next call; a
// code that a builder does not know comes back as it is.
import { tr } from '../i18n/textes';
import {
  Attestation,
  Fourniture,
  GenreBon,
  EtatPaiement,
  NatureDevis,
  RoleCategorie,
  StatutDevis,
  TypeDocument,
} from './enumerations';
import type { Categorie, TotalCategorie, Totaux } from './modele';
import { ModuleQuor } from './module_quor';
import { Vocabulaire } from './vocabulaire';
import type { Montant } from './nombres';
import type { Pays } from './pays';

// ---- The totals footer ----

/** One row of a document's totals footer; only the last, the amount due, is emphasised. */
export interface LignePied {
  readonly libelle: string;
  readonly montant: Montant;
  readonly enAvant: boolean;
}

/**
 * The footer rows of a quote or invoice. With a single tax each category carries its own tax
 * row; with several taxes a table of taxes stands elsewhere and only their total shows here.
 */
export function lignesPied(
  totaux: Totaux,
  parCategorie: readonly TotalCategorie[],
  facture: boolean,
  nomCategorie: (code: string) => string,
  prixTtc: boolean,
  texteTaux: (taux: number) => string,
  remisePct: number,
): LignePied[] {
  const plusieursTaxes = totaux.taxes.length >= 2;
  const taxe = totaux.taxes.some((t) => !t.retenue);
  const lignes: LignePied[] = [];
  const ligne = (libelle: string, montant: Montant) => lignes.push({ libelle, montant, enAvant: false });

  for (const total of parCategorie) {
    const categorie = nomCategorie(total.categorie);
    if (!taxe) ligne(tr('Total {categorie}', { categorie }), total.montant);
    else if (prixTtc) ligne(tr('Total {categorie} TTC', { categorie }), total.montant);
    else ligne(tr('Total {categorie} HT', { categorie }), total.montant);
    if (!plusieursTaxes && total.taxe.unites !== 0) {
      ligne(prixTtc ? tr('dont taxes {categorie}', { categorie }) : tr('Taxes {categorie}', { categorie }), total.taxe);
    }
  }
  if (totaux.remise.unites !== 0) {
    ligne(tr('Remise ({taux} %)', { taux: texteTaux(remisePct) }), totaux.remise.negatif());
  }
  if (plusieursTaxes && taxe) {
    ligne(tr('Total HT'), totaux.ht);
    ligne(prixTtc ? tr('dont taxes') : tr('Total taxes'), totaux.taxe);
  }
  const retenue = totaux.retenue.unites !== 0;
  if (retenue) {
    if (taxe) ligne(tr('Total TTC'), totaux.ttc);
    for (const t of totaux.taxes) {
      if (t.retenue) ligne(tr('{taxe} ({taux} %)', { taxe: t.libelle, taux: texteTaux(t.taux) }), t.montant.negatif());
    }
  }
  const libelleNet = facture || retenue ? tr('Net à payer') : taxe ? tr('Total TTC') : tr('Total');
  lignes.push({ libelle: libelleNet, montant: totaux.ttc.moins(totaux.retenue), enAvant: true });
  return lignes;
}

// ---- Categories ----

type NomsCategorie = Pick<Categorie, 'code' | 'nomInterne' | 'nomImprime'>;

/** The built-in name of a base category; any other code as it is. */
export function libelleCategorieBase(code: string, vocabulaire: Vocabulaire = Vocabulaire.courant): string {
  switch (code) {
    case 'FOURNITURE':
      return tr('Fournitures');
    case 'MAIN_OEUVRE':
      return vocabulaire === Vocabulaire.prestation ? tr('Prestations') : tr("Main d'œuvre");
    case 'FRAIS':
      return tr('Frais et locations');
    default:
      return code;
  }
}

// A name of blanks only is a name the user chose, so only the empty text falls back.

/** The name in the application. */
export function nomCategorie(
  categorie: Pick<Categorie, 'code' | 'nomInterne'>,
  vocabulaire: Vocabulaire = Vocabulaire.courant,
): string {
  return categorie.nomInterne !== '' ? categorie.nomInterne : libelleCategorieBase(categorie.code, vocabulaire);
}

/** The name on documents: the printed name, else the application name. */
export function nomImprimeCategorie(categorie: NomsCategorie, vocabulaire: Vocabulaire = Vocabulaire.courant): string {
  return categorie.nomImprime !== '' ? categorie.nomImprime : nomCategorie(categorie, vocabulaire);
}

/** The application name of a code over the categories by code, or its built-in name. */
export function nomDuCode(categories: ReadonlyMap<string, Pick<Categorie, 'code' | 'nomInterne'>>, code: string): string {
  const categorie = categories.get(code);
  return categorie === undefined ? libelleCategorieBase(code) : nomCategorie(categorie);
}

// ---- Fixed labels ----

export function libelleStatutDevis(statut: StatutDevis): string {
  switch (statut) {
    case StatutDevis.brouillon:
      return tr('Brouillon');
    case StatutDevis.envoye:
      return tr('Envoyé');
    case StatutDevis.accepte:
      return tr('Accepté');
    case StatutDevis.refuse:
      return tr('Refusé');
    case StatutDevis.facture:
      return tr('Facturé');
    default:
      return statut;
  }
}

export function libelleEtatPaiement(etat: EtatPaiement): string {
  switch (etat) {
    case EtatPaiement.aPayer:
      return tr('À payer');
    case EtatPaiement.partiel:
      return tr('Payée en partie');
    case EtatPaiement.payee:
      return tr('Payée');
    case EtatPaiement.annulee:
      return tr('Annulée');
    default:
      return etat;
  }
}

export function libelleType(type: TypeDocument): string {
  switch (type) {
    case TypeDocument.devis:
      return tr('Devis');
    case TypeDocument.facture:
      return tr('Facture');
    default:
      return type;
  }
}

export function libelleBon(genre: GenreBon): string {
  switch (genre) {
    case GenreBon.livraison:
      return tr('Bon de livraison');
    case GenreBon.reception:
      return tr('Bon de réception');
    default:
      return genre;
  }
}

/** The title of an end-of-work document, in the current wording. */
export function libelleAttestation(attestation: Attestation): string {
  switch (attestation) {
    case Attestation.miseEnService:
      return tr('Attestation de mise en service');
    case Attestation.receptionTravaux:
      return Vocabulaire.courant === Vocabulaire.prestation
        ? tr('Procès-verbal de réception')
        : tr('Procès-verbal de réception des travaux');
    default:
      return attestation;
  }
}

/** Who buys the supplies, in the current wording. */
export function libelleFourniture(fourniture: Fourniture): string {
  const prestation = Vocabulaire.courant === Vocabulaire.prestation;
  switch (fourniture) {
    case Fourniture.prestataire:
      return prestation ? tr("C'est moi qui achète les fournitures") : tr("C'est moi qui achète le matériel");
    case Fourniture.client:
      return prestation ? tr('Le client achète les fournitures') : tr('Le client achète le matériel');
    case Fourniture.mixte:
      return tr('Selon les lignes');
    default:
      return fourniture;
  }
}

export function libelleNature(nature: NatureDevis, vocabulaire: Vocabulaire = Vocabulaire.courant): string {
  const prestation = vocabulaire === Vocabulaire.prestation;
  switch (nature) {
    case NatureDevis.mainOeuvre:
      return prestation ? tr('Prestation seule') : tr("Main d'œuvre seule");
    case NatureDevis.mainOeuvreMateriel:
      return prestation ? tr('Prestation et fournitures') : tr("Main d'œuvre et matériel");
    case NatureDevis.materiel:
      return prestation ? tr('Fournitures seules') : tr('Matériel seul');
    default:
      return nature;
  }
}

/** The role of a category, in the current wording. */
export function libelleRole(role: RoleCategorie): string {
  switch (role) {
    case RoleCategorie.fourniture:
      return Vocabulaire.courant === Vocabulaire.prestation
        ? tr('Fourniture (produits, matériel)')
        : tr('Fourniture (matériel, matériaux)');
    case RoleCategorie.travail:
      return tr("Travail (main d'œuvre, prestations)");
    case RoleCategorie.frais:
      return tr('Frais (déplacements, locations)');
    default:
      return role;
  }
}

// ---- Modules and trades ----

type NomEtDescription = () => readonly [nom: string, description: string];

const MODULES: ReadonlyMap<string, NomEtDescription> = new Map<string, NomEtDescription>([
  [ModuleQuor.principal, () => [tr('Devis et factures'), tr('Devis, factures, bons, articles et clients')]],
  [ModuleQuor.finances, () => [tr('Finances'), tr('Paiements des factures, avances sur les devis ; dépenses à venir')]],
  [ModuleQuor.stock, () => [tr('Gestion de stock'), tr('Entrées, sorties et inventaire des stocks')]],
  [ModuleQuor.projets, () => [tr('Gestion de projets'), tr('Projets, étapes et équipes')]],
  [ModuleQuor.messagerie, () => [tr('Messagerie'), tr('Échanges avec vos clients et vos équipes')]],
  [ModuleQuor.marketplace, () => [tr('Marketplace'), tr('Fournisseurs et prestataires près de chez vous')]],
  [ModuleQuor.plans, () => [tr('Plans'), tr('Plan de disposition : murs, ouvertures, symboles et surfaces du chantier')]],
]);

export function libelleModule(module: ModuleQuor): string {
  return MODULES.get(module)?.()[0] ?? module;
}

export function descriptionModule(module: ModuleQuor): string {
  return MODULES.get(module)?.()[1] ?? '';
}

export { descriptionProfil, libelleProfil } from './libelles_profils';

// ---- Countries and months ----

const PAYS: ReadonlyMap<string, () => string> = new Map<string, () => string>([
  ['GA', () => tr('Gabon')],
  ['CM', () => tr('Cameroun')],
  ['CI', () => tr("Côte d'Ivoire")],
  ['SN', () => tr('Sénégal')],
  ['CG', () => tr('Congo')],
  ['ML', () => tr('Mali')],
  ['BF', () => tr('Burkina Faso')],
  ['TG', () => tr('Togo')],
  ['BJ', () => tr('Bénin')],
  ['CD', () => tr('RDC')],
  ['NE', () => tr('Niger')],
  ['TD', () => tr('Tchad')],
  ['CF', () => tr('Centrafrique')],
  ['GN', () => tr('Guinée')],
  ['MA', () => tr('Maroc')],
  ['FR', () => tr('France')],
  ['BE', () => tr('Belgique')],
  ['CH', () => tr('Suisse')],
  ['CA-QC', () => tr('Québec')],
]);

/** A supported country's translated name; a country the user named keeps its own name. */
export function nomPays(pays: Pick<Pays, 'code' | 'nom'>): string {
  return PAYS.get(pays.code)?.() ?? pays.nom;
}

/** The name of month 1 to 12; any other number as its digits. */
export function libelleMois(mois: number): string {
  switch (mois) {
    case 1:
      return tr('Janvier');
    case 2:
      return tr('Février');
    case 3:
      return tr('Mars');
    case 4:
      return tr('Avril');
    case 5:
      return tr('Mai');
    case 6:
      return tr('Juin');
    case 7:
      return tr('Juillet');
    case 8:
      return tr('Août');
    case 9:
      return tr('Septembre');
    case 10:
      return tr('Octobre');
    case 11:
      return tr('Novembre');
    case 12:
      return tr('Décembre');
    default:
      return String(mois);
  }
}

/** The month initials; twelve as long as the translation keeps one blank between them. */
export function initialesMois(): string[] {
  return tr('J F M A M J J A S O N D').split(' ');
}
