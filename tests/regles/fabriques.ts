// Small record factories that fill every field, so that a test names only what it is about.
import { Devises } from '../../src/regles/devise';
import {
  type ChampsDocument,
  type ChampsEntreprise,
  type ChampsLigneDocument,
  type ChampsTotaux,
  Document,
  Entreprise,
  LigneDocument,
  Totaux,
} from '../../src/regles/modele';
import { Montant, Quantite } from '../../src/regles/nombres';

/**
 * The '!' drops the missing result from the type only: were EUR to leave the currency list, the
 * failure would show later, at the first use of this constant.
 */
export const EUR = Devises.parCode('EUR')!;

export const euros = (x: number): Montant => EUR.montant(x);

/**
 * The spread comes last, so a given field replaces its default and the others stay at zero.
 * Nothing is recomputed: totaux({ ttc: euros(100) }) keeps ht and taxe at zero, so a test that
 * needs agreeing amounts must pass them all.
 */
export function totaux(champs: Partial<ChampsTotaux> = {}): Totaux {
  const zero = Montant.zero(2);
  return new Totaux({
    brutHt: zero,
    remise: zero,
    ht: zero,
    taxe: zero,
    ttc: zero,
    retenue: zero,
    clientIndicatif: zero,
    taxes: [],
    ...champs,
  });
}

/**
 * The default amounts agree, 2 sacks at 10 giving 20, but montantHt is not derived: a test that
 * changes quantite or prixHt must pass the matching montantHt too.
 */
export function ligne(champs: Partial<ChampsLigneDocument> = {}): LigneDocument {
  return new LigneDocument({
    niveau: 0,
    articleId: null,
    designation: 'Ciment',
    description: '',
    categorie: 'FOURNITURE',
    role: 'FOURNITURE',
    unite: 'sac',
    quantite: Quantite.de(2),
    prixHt: euros(10),
    aChargeClient: false,
    montantHt: euros(20),
    ...champs,
  });
}

/**
 * A heading has a null role and a null price, which is not the same as a price of zero.
 */
export function titre(designation: string, niveau = 1): LigneDocument {
  return new LigneDocument({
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
    montantHt: Montant.zero(2),
  });
}

/**
 * The default is a draft quote without client or lines. Its totals and its list of lines are built
 * anew at each call, so two records do not share them.
 */
export function document(champs: Partial<ChampsDocument> = {}): Document {
  return new Document({
    id: 1,
    type: 'DEVIS',
    numero: 'D-2024-001',
    dateDocument: '2024-03-07',
    dateLimite: null,
    clientId: null,
    clientNom: '',
    clientAdresse: '',
    clientTelephone: '',
    objet: '',
    lieu: '',
    nature: 'MAIN_OEUVRE_MATERIEL',
    fourniture: 'PRESTATAIRE',
    prixClient: 'INDICATIF',
    attestation: 'RECEPTION_TRAVAUX',
    statut: 'BROUILLON',
    remisePct: 0,
    totaux: totaux(),
    notes: '',
    conditions: '',
    profilCode: 'GENERAL',
    origineId: null,
    origineNumero: null,
    factureId: null,
    factureNumero: null,
    lignes: [],
    paye: Montant.zero(2),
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
    ...champs,
  });
}

/** An invoice of the given net, with what was paid on it and on its quote. */
export function facture(net: number, paye: number, avance: number, statut = 'EMISE'): Document {
  // The net goes in as ttc while retenue stays at zero, so nothing withheld comes between the two.
  return document({
    type: 'FACTURE',
    statut,
    totaux: totaux({ ttc: euros(net) }),
    paye: euros(paye),
    avance: euros(avance),
  });
}

/**
 * The currency is XAF here and EUR in document(), so a test that combines the two must set one of
 * them if it needs a common currency.
 */
export function entreprise(champs: Partial<ChampsEntreprise> = {}): Entreprise {
  return new Entreprise({
    nom: 'Atelier Mbida',
    activite: 'Maçonnerie',
    adresse: 'Douala',
    telephone: '+237 6 99 00 00 00',
    email: '',
    identifiants: 'RC 123',
    paysCode: 'CM',
    paysNom: 'Cameroun',
    devise: Devises.parCode('XAF')!,
    assujetti: true,
    profilCode: 'MACON',
    validiteDevisJours: 30,
    delaiPaiementJours: 15,
    conditionsDevis: '',
    mentionsFacture: '',
    moduleFinances: true,
    modulePlans: false,
    relanceJours: 7,
    imprimerNature: true,
    ...champs,
  });
}
