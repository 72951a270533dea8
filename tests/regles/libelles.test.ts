/*
 * Checks the French and English texts that the application shows for codes, trades, countries,
 * months, categories and the closing rows of a document. French is the source text: with an empty
 * catalogue a label comes out in French, and the English is found in the real catalogue through
 * that French text. Two pieces of global state steer the results, the language held by I18n and
 * the current wording held by Vocabulaire. Tests change them freely and rely on the shared cleanup
 * after each test to return to French and the building wording.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '../../src/i18n/i18n';
import { Devises } from '../../src/regles/devise';
import {
  Attestation,
  EtatPaiement,
  Fourniture,
  GenreBon,
  NatureDevis,
  RoleCategorie,
  StatutDevis,
  TypeDocument,
} from '../../src/regles/enumerations';
import * as libelles from '../../src/regles/libelles';
import { nomPaysIso } from '../../src/regles/localisation';
import { ProfilMetier } from '../../src/regles/metiers/profils';
import { type MontantTaxe, type TotalCategorie, Totaux } from '../../src/regles/modele';
import { ModuleQuor, Vocabulaire } from '../../src/regles/modules';
import { Montant } from '../../src/regles/nombres';
import { Pays } from '../../src/regles/pays';

/**
 * The English catalogue is read once, at load, so a missing en.json fails the whole suite before
 * any test runs. Tests use it both as the active catalogue and as the source of expected texts.
 */
const ANGLAIS = I18n.lireCatalogue(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../public/locales/en.json'), 'utf8'),
);

/**
 * Runs f with English active and goes back to French before returning its result, even when f
 * throws. f must be synchronous and must build its texts before it returns: a promise or a
 * function resumed later would run after the finally block, in French.
 */
function enAnglais<T>(f: () => T): T {
  I18n.definir('en', ANGLAIS);
  try {
    return f();
  } finally {
    I18n.definir('fr', new Map());
  }
}

// Needed because tests set the wording to prestation, and one of them installs its own catalogue,
// without undoing it. Without this reset the next test would start in the wrong state, and results
// would depend on the order of the tests.
afterEach(() => {
  I18n.definir('fr', new Map());
  Vocabulaire.courant = Vocabulaire.batiment;
});

/**
 * The label is a function so that it is built when the test calls it, under the language and
 * wording active then; a plain string would be fixed in French when the table is created. A null
 * English text skips the English check.
 */
type Cas = [builder: string, libelle: () => string, francais: string, anglais: string | null];

describe('fixed labels', () => {
  const L = libelles;
  const CAS: Cas[] = [
    ['libelleStatutDevis', () => L.libelleStatutDevis(StatutDevis.brouillon), 'Brouillon', 'Draft'],
    ['libelleStatutDevis', () => L.libelleStatutDevis(StatutDevis.envoye), 'Envoyé', 'Sent'],
    ['libelleStatutDevis', () => L.libelleStatutDevis(StatutDevis.accepte), 'Accepté', 'Accepted'],
    ['libelleStatutDevis', () => L.libelleStatutDevis(StatutDevis.refuse), 'Refusé', 'Declined'],
    ['libelleStatutDevis', () => L.libelleStatutDevis(StatutDevis.facture), 'Facturé', 'Invoiced'],
    ['libelleEtatPaiement', () => L.libelleEtatPaiement(EtatPaiement.aPayer), 'À payer', 'Unpaid'],
    ['libelleEtatPaiement', () => L.libelleEtatPaiement(EtatPaiement.partiel), 'Payée en partie', 'Partly paid'],
    ['libelleEtatPaiement', () => L.libelleEtatPaiement(EtatPaiement.payee), 'Payée', 'Paid'],
    ['libelleEtatPaiement', () => L.libelleEtatPaiement(EtatPaiement.annulee), 'Annulée', 'Cancelled'],
    // "Devis" is also the tab's title, whose English is the plural: one French text, one entry.
    ['libelleType', () => L.libelleType(TypeDocument.devis), 'Devis', null],
    ['libelleType', () => L.libelleType(TypeDocument.facture), 'Facture', 'Invoice'],
    ['libelleBon', () => L.libelleBon(GenreBon.livraison), 'Bon de livraison', 'Delivery note'],
    ['libelleBon', () => L.libelleBon(GenreBon.reception), 'Bon de réception', 'Receipt note'],
    ['libelleAttestation', () => L.libelleAttestation(Attestation.miseEnService), 'Attestation de mise en service', 'Commissioning certificate'],
    ['libelleRole', () => L.libelleRole(RoleCategorie.travail), "Travail (main d'œuvre, prestations)", 'Work (labour, services)'],
    ['libelleRole', () => L.libelleRole(RoleCategorie.frais), 'Frais (déplacements, locations)', 'Expenses (travel, rentals)'],
    ['libelleFourniture', () => L.libelleFourniture(Fourniture.mixte), 'Selon les lignes', 'Depending on the lines'],
    ['libelleCategorieBase', () => L.libelleCategorieBase('FOURNITURE'), 'Fournitures', 'Supplies'],
    ['libelleCategorieBase', () => L.libelleCategorieBase('FRAIS'), 'Frais et locations', 'Expenses and rentals'],
  ];

  it.each(CAS)('%s: %j in French, %j in English', (_, libelle, francais, anglais) => {
    expect(libelle()).toBe(francais);
    if (anglais !== null) expect(enAnglais(libelle)).toBe(anglais);
    // Translated at each call, never kept.
    expect(libelle()).toBe(francais);
  });

  // The same rows run again under the service wording, so a label that starts to vary with the
  // wording must move from this table to those of the two wordings below.
  it.each(CAS)('%s does not depend on the wording: %j', (_, libelle, francais) => {
    Vocabulaire.courant = Vocabulaire.prestation;
    expect(libelle()).toBe(francais);
  });
});

describe('labels of the two wordings', () => {
  const L = libelles;
  // builder, label in a wording, building, service, building in English, service in English
  const CAS: [string, (v: Vocabulaire) => string, string, string, string, string][] = [
    ['libelleNature', (v) => L.libelleNature(NatureDevis.mainOeuvre, v), "Main d'œuvre seule", 'Prestation seule', 'Labour only', 'Service only'],
    ['libelleNature', (v) => L.libelleNature(NatureDevis.mainOeuvreMateriel, v), "Main d'œuvre et matériel", 'Prestation et fournitures', 'Labour and materials', 'Service and supplies'],
    ['libelleNature', (v) => L.libelleNature(NatureDevis.materiel, v), 'Matériel seul', 'Fournitures seules', 'Materials only', 'Supplies only'],
    ['libelleCategorieBase', (v) => L.libelleCategorieBase('MAIN_OEUVRE', v), "Main d'œuvre", 'Prestations', 'Labour', 'Services'],
    ['libelleCategorieBase', (v) => L.libelleCategorieBase('FOURNITURE', v), 'Fournitures', 'Fournitures', 'Supplies', 'Supplies'],
  ];

  // Each explicit wording gives its own label, the argument beats the current wording, and the
  // English follows the argument too. The English pair is read while prestation is current, so a
  // builder that ignored its argument would give the service text twice.
  it.each(CAS)('%s given the wording: %j / %j', (_, libelle, batiment, prestation, batimentEn, prestationEn) => {
    expect(libelle(Vocabulaire.batiment)).toBe(batiment);
    expect(libelle(Vocabulaire.prestation)).toBe(prestation);
    // The wording given wins over the current one.
    Vocabulaire.courant = Vocabulaire.prestation;
    expect(libelle(Vocabulaire.batiment)).toBe(batiment);
    expect(enAnglais(() => [libelle(Vocabulaire.batiment), libelle(Vocabulaire.prestation)])).toEqual([batimentEn, prestationEn]);
  });

  // builder, label in the current wording, building, service, building in English, service in English
  const COURANTS: [string, () => string, string, string, string, string][] = [
    ['libelleNature', () => L.libelleNature(NatureDevis.mainOeuvre), "Main d'œuvre seule", 'Prestation seule', 'Labour only', 'Service only'],
    ['libelleCategorieBase', () => L.libelleCategorieBase('MAIN_OEUVRE'), "Main d'œuvre", 'Prestations', 'Labour', 'Services'],
    ['libelleAttestation', () => L.libelleAttestation(Attestation.receptionTravaux), 'Procès-verbal de réception des travaux', 'Procès-verbal de réception', 'Works acceptance report', 'Acceptance report'],
    ['libelleRole', () => L.libelleRole(RoleCategorie.fourniture), 'Fourniture (matériel, matériaux)', 'Fourniture (produits, matériel)', 'Supplies (equipment, materials)', 'Supplies (products, equipment)'],
    ['libelleFourniture', () => L.libelleFourniture(Fourniture.prestataire), "C'est moi qui achète le matériel", "C'est moi qui achète les fournitures", 'I buy the materials', 'I buy the supplies'],
    ['libelleFourniture', () => L.libelleFourniture(Fourniture.client), 'Le client achète le matériel', 'Le client achète les fournitures', 'The client buys the materials', 'The client buys the supplies'],
    ['libelleFourniture', () => L.libelleFourniture(Fourniture.mixte), 'Selon les lignes', 'Selon les lignes', 'Depending on the lines', 'Depending on the lines'],
  ];

  // The wording is not passed here, so the first two checks depend on the building wording left by
  // the cleanup. Switching Vocabulaire.courant must change the very next call, in both languages.
  // 'Selon les lignes' has equal columns because the mixte case does not vary.
  it.each(COURANTS)('%s in the current wording: %j / %j', (_, libelle, batiment, prestation, batimentEn, prestationEn) => {
    expect(libelle()).toBe(batiment);
    expect(enAnglais(libelle)).toBe(batimentEn);
    Vocabulaire.courant = Vocabulaire.prestation;
    expect(libelle()).toBe(prestation);
    expect(enAnglais(libelle)).toBe(prestationEn);
  });
});

// The casts let values outside each type reach the builders. Names are given back as the code, and
// descriptions as an empty text. 'toString', 'constructor' and '__proto__' are properties that
// plain objects inherit, so a label table read without checking for its own keys would return a
// function or an object in place of the code.
describe('codes a builder does not know', () => {
  const L = libelles;
  // "Mai" and "Devis" have English entries: an unknown code must not be translated as a text.
  it.each([
    ['libelleStatutDevis', () => L.libelleStatutDevis('Mai' as StatutDevis), 'Mai'],
    ['libelleEtatPaiement', () => L.libelleEtatPaiement('PAYEE' as EtatPaiement), 'PAYEE'],
    ['libelleType', () => L.libelleType('devis' as TypeDocument), 'devis'],
    ['libelleBon', () => L.libelleBon('Devis' as GenreBon), 'Devis'],
    ['libelleAttestation', () => L.libelleAttestation('AUTRE' as Attestation), 'AUTRE'],
    ['libelleFourniture', () => L.libelleFourniture('' as Fourniture), ''],
    ['libelleNature', () => L.libelleNature('Mai' as NatureDevis), 'Mai'],
    ['libelleRole', () => L.libelleRole('toString' as RoleCategorie), 'toString'],
    ['libelleCategorieBase', () => L.libelleCategorieBase('Mai'), 'Mai'],
    ['libelleCategorieBase', () => L.libelleCategorieBase('fourniture'), 'fourniture'],
    ['libelleModule', () => L.libelleModule('Mai' as ModuleQuor), 'Mai'],
    ['libelleModule', () => L.libelleModule('constructor' as ModuleQuor), 'constructor'],
    ['descriptionModule', () => L.descriptionModule('Mai' as ModuleQuor), ''],
    ['libelleProfil', () => L.libelleProfil({ code: 'Mai' }), 'Mai'],
    ['libelleProfil', () => L.libelleProfil({ code: 'macon' }), 'macon'],
    ['libelleProfil', () => L.libelleProfil({ code: '__proto__' }), '__proto__'],
    ['descriptionProfil', () => L.descriptionProfil({ code: 'INCONNU' }), ''],
  ])('%s gives %j back as it is', (_, libelle, attendu) => {
    expect(libelle()).toBe(attendu);
    expect(enAnglais(libelle)).toBe(attendu);
  });
});

describe('modules', () => {
  it.each([
    [ModuleQuor.principal, 'Devis et factures', 'Devis, factures, bons, articles et clients', 'Quotes and invoices'],
    [ModuleQuor.finances, 'Finances', 'Paiements des factures, avances sur les devis ; dépenses à venir', 'Finances'],
    [ModuleQuor.stock, 'Gestion de stock', 'Entrées, sorties et inventaire des stocks', 'Stock management'],
    [ModuleQuor.projets, 'Gestion de projets', 'Projets, étapes et équipes', 'Project management'],
    [ModuleQuor.messagerie, 'Messagerie', 'Échanges avec vos clients et vos équipes', 'Messaging'],
    [ModuleQuor.marketplace, 'Marketplace', 'Fournisseurs et prestataires près de chez vous', 'Marketplace'],
    [ModuleQuor.plans, 'Plans', 'Plan de disposition : murs, ouvertures, symboles et surfaces du chantier', 'Plans'],
  ])('%s: %j, %j', (module, nom, description, nomEn) => {
    expect(libelles.libelleModule(module)).toBe(nom);
    expect(libelles.descriptionModule(module)).toBe(description);
    expect(enAnglais(() => libelles.libelleModule(module))).toBe(nomEn);
    // The expected description comes from the catalogue itself, so this checks that the entry
    // exists and is used, not that its English is right. A missing entry gives undefined, which no
    // returned text equals.
    expect(enAnglais(() => libelles.descriptionModule(module))).toBe(ANGLAIS.get(description));
  });
});

describe('trades', () => {
  // The thirty trades in the order of the profile list, grouped here by domain.
  const PROFILS: [string, string, string][] = [
    ['GENERAL', 'Général', 'Tous travaux, sans articles de métier'],
    ['MACON', 'Maçon', 'Gros œuvre, béton, enduits'],
    ['MENUISIER', 'Menuisier', 'Portes, fenêtres, placards en bois'],
    ['CHARPENTIER', 'Charpentier', 'Charpentes, toitures, plafonds'],
    ['SOUDEUR', 'Soudeur, métallier', 'Portails, grilles, garde-corps'],
    ['ELECTRICIEN', 'Électricien', 'Installations électriques'],
    ['COURANT_FAIBLE', 'Courant faible', 'Réseau, vidéosurveillance, alarme, interphone'],
    ['PLOMBIER', 'Plombier', 'Eau, sanitaires, évacuations'],
    ['FRIGORISTE', 'Froid et climatisation', 'Climatiseurs, chambres froides'],
    ['CARRELEUR', 'Carreleur', 'Sols et murs carrelés'],
    ['PEINTRE', 'Peintre', 'Peinture intérieure et extérieure'],
    ['DECORATEUR', 'Décorateur', 'Aménagement et décoration intérieure'],
    ['PLAQUISTE', 'Plaquiste, plâtrier', 'Cloisons, faux plafonds, doublages'],
    ['COUVREUR', 'Couvreur', 'Couvertures, gouttières'],
    ['ETANCHEUR', 'Étancheur', "Toitures-terrasses, salles d'eau"],
    ['MENUISIER_ALU', 'Menuisier aluminium, vitrier', 'Menuiseries aluminium, vitrages'],
    ['INFOGRAPHE', 'Infographiste, graphiste', 'Logos, affiches, supports imprimés'],
    ['IMPRIMEUR', 'Imprimeur, sérigraphe', 'Impression, sérigraphie, enseignes, objets publicitaires'],
    ['PHOTOGRAPHE', 'Photographe, vidéaste', 'Reportages, événements, tirages, montage'],
    ['INFORMATICIEN', 'Informaticien', 'Matériel, réseaux, maintenance, logiciels'],
    ['DEVELOPPEUR', 'Développeur web et mobile', 'Sites, applications, hébergement'],
    ['ELECTRONICIEN', 'Réparateur électronique', 'Téléphones, ordinateurs, télévisions, électroménager'],
    ['MECANICIEN', 'Mécanicien', 'Automobiles, motos, groupes électrogènes'],
    ['TAILLEUR', 'Tailleur, couturier', 'Vêtements sur mesure, retouches, uniformes'],
    ['TAPISSIER', 'Tapissier, sellier', 'Fauteuils, rideaux, garnissage, sellerie'],
    ['PAYSAGISTE', 'Jardinier, paysagiste', 'Jardins, espaces verts, arrosage'],
    ['NETTOYAGE', 'Nettoyage, entretien', 'Locaux, vitres, désinsectisation'],
    ['TRAITEUR', 'Traiteur, événementiel', 'Repas, réceptions, location de matériel'],
    ['TRANSPORT', 'Transport, déménagement', 'Déménagements, livraisons, location de camion'],
    ['FORMATEUR', 'Formateur, consultant', 'Formations, études, accompagnement'],
  ];

  // toEqual compares the order too, so a profile added to, removed from or moved in
  // ProfilMetier.tous must be changed at the same place in the table.
  it('covers every profile of the list', () => {
    expect(PROFILS.map(([code]) => code)).toEqual(ProfilMetier.tous.map((p) => p.code));
  });

  it.each(PROFILS)('%s: %j, %j, and their English', (code, nom, description) => {
    const profil = ProfilMetier.parCode(code);
    expect(libelles.libelleProfil(profil)).toBe(nom);
    expect(libelles.descriptionProfil(profil)).toBe(description);
    const [nomEn, descriptionEn] = enAnglais(() => [libelles.libelleProfil(profil), libelles.descriptionProfil(profil)]);
    // When the catalogue lacks a name, get gives undefined and the check fails, since the label is
    // a string. Each trade therefore needs an entry for its name and one for its description.
    expect(nomEn).toBe(ANGLAIS.get(nom));
    expect(descriptionEn).toBe(ANGLAIS.get(description));
    // Guards against an entry that merely repeats the French text. Only the description is held to
    // this, as a trade name may be spelled alike in both languages.
    expect(descriptionEn).not.toBe(description);
  });

  // The previous test takes its expected English from the catalogue, so a wrong translation there
  // would pass. These three trades are compared with texts written out here.
  it.each([
    ['GENERAL', 'General', 'All works, without trade items'],
    ['PLOMBIER', 'Plumber', 'Water, sanitary fittings, drainage'],
    ['FORMATEUR', 'Trainer, consultant', 'Training, studies, coaching'],
  ])('%s in English: %j, %j', (code, nom, description) => {
    const profil = ProfilMetier.parCode(code);
    expect(enAnglais(() => [libelles.libelleProfil(profil), libelles.descriptionProfil(profil)])).toEqual([nom, description]);
  });

  it('names the profiles of each domain with distinct names', () => {
    // Distinctness is asked within a domain only: a set drops repeats, so it is smaller than the
    // list as soon as two profiles share a French name.
    for (const [, profils] of ProfilMetier.parDomaine) {
      const noms = profils.map((p) => libelles.libelleProfil(p));
      expect(new Set(noms).size).toBe(noms.length);
    }
  });
});

describe('countries', () => {
  const PAYS: [string, string, string][] = [
    ['GA', 'Gabon', 'Gabon'],
    ['CM', 'Cameroun', 'Cameroon'],
    ['CI', "Côte d'Ivoire", "Côte d'Ivoire"],
    ['SN', 'Sénégal', 'Senegal'],
    ['CG', 'Congo', 'Congo'],
    ['ML', 'Mali', 'Mali'],
    ['BF', 'Burkina Faso', 'Burkina Faso'],
    ['TG', 'Togo', 'Togo'],
    ['BJ', 'Bénin', 'Benin'],
    ['CD', 'RDC', 'DRC'],
    ['NE', 'Niger', 'Niger'],
    ['TD', 'Tchad', 'Chad'],
    ['CF', 'Centrafrique', 'Central African Republic'],
    ['GN', 'Guinée', 'Guinea'],
    ['MA', 'Maroc', 'Morocco'],
    ['FR', 'France', 'France'],
    ['BE', 'Belgique', 'Belgium'],
    ['CH', 'Suisse', 'Switzerland'],
    ['CA-QC', 'Québec', 'Quebec'],
  ];

  // The order counts here as well. 'CA-QC' shows that a code can name a region, so code that
  // assumes two letters would fail on it.
  it('covers the nineteen supported countries', () => {
    expect(PAYS.map(([code]) => code)).toEqual(Pays.tous.map((p) => p.code));
  });

  // Both ways to a name are tried, through the Pays record and through the bare code, and they
  // must agree in each language. The '!' relies on each code being supported, which the test above
  // establishes.
  it.each(PAYS)('%s: %j, in English %j, by record and by code', (code, nom, anglais) => {
    const pays = Pays.parCode(code)!;
    expect(libelles.nomPays(pays)).toBe(nom);
    expect(nomPaysIso(code)).toBe(nom);
    expect(enAnglais(() => [libelles.nomPays(pays), nomPaysIso(code)])).toEqual([anglais, anglais]);
  });

  // The supported country 'Maroc' becomes 'Morocco' in English, while the same word typed by the
  // user must stay 'Maroc': the origin of the name decides, not its text.
  it('keeps the name of a country the user named, untranslated', () => {
    const autre = Pays.autre(Devises.parCode('EUR')!, 'Maroc du Nord');
    expect(libelles.nomPays(autre)).toBe('Maroc du Nord');
    expect(enAnglais(() => libelles.nomPays(autre))).toBe('Maroc du Nord');
    // A name the user typed that happens to be a catalogue text stays as typed.
    expect(enAnglais(() => libelles.nomPays(Pays.autre(Devises.parCode('EUR')!, 'Maroc')))).toBe('Maroc');
  });

  // An exact supported code uses the supported list, so 'CD' is 'RDC' above, while 'cd' falls to
  // the world list and is 'Congo (RDC)'. A code found in neither comes back in capitals, as
  // 'ca-qc' becomes 'CA-QC', and an empty code stays empty.
  it.each([
    ['GH', 'Ghana'],
    ['gh', 'Ghana'],
    // Only the exact code is a supported country; in lower case the world list names it.
    ['cd', 'Congo (RDC)'],
    ['cg', 'Congo (Brazzaville)'],
    ['ca-qc', 'CA-QC'],
    ['ZZ', 'ZZ'],
    ['', ''],
  ])('nomPaysIso(%j) is %j, in French in every language', (code, nom) => {
    expect(nomPaysIso(code)).toBe(nom);
    expect(enAnglais(() => nomPaysIso(code))).toBe(nom);
  });
});

describe('months', () => {
  const MOIS: [number, string, string][] = [
    [1, 'Janvier', 'January'],
    [2, 'Février', 'February'],
    [3, 'Mars', 'March'],
    [4, 'Avril', 'April'],
    [5, 'Mai', 'May'],
    [6, 'Juin', 'June'],
    [7, 'Juillet', 'July'],
    [8, 'Août', 'August'],
    [9, 'Septembre', 'September'],
    [10, 'Octobre', 'October'],
    [11, 'Novembre', 'November'],
    [12, 'Décembre', 'December'],
  ];

  // Months count from 1, unlike JavaScript's Date, where January is 0. A caller holding a Date
  // month must add 1: passing 0 gives the text '0', not January.
  it.each(MOIS)('month %i: %j, in English %j', (mois, nom, anglais) => {
    expect(libelles.libelleMois(mois)).toBe(nom);
    expect(enAnglais(() => libelles.libelleMois(mois))).toBe(anglais);
  });

  // A number outside 1 to 12, or between two months as 1.5, comes back as text without an error,
  // and that text is not translated.
  it.each([
    [0, '0'],
    [13, '13'],
    [-1, '-1'],
    [1.5, '1.5'],
    [100, '100'],
  ])('month %d is its digits %j in every language', (mois, texte) => {
    expect(libelles.libelleMois(mois)).toBe(texte);
    expect(enAnglais(() => libelles.libelleMois(mois))).toBe(texte);
  });

  it('gives twelve initials in French and English', () => {
    expect(libelles.initialesMois()).toEqual(['J', 'F', 'M', 'A', 'M', 'J', 'J', 'A', 'S', 'O', 'N', 'D']);
    expect(enAnglais(() => libelles.initialesMois())).toHaveLength(12);
  });

  it('splits a translation that changes the form at its blanks', () => {
    // The twelve initials are one catalogue entry whose text is split at each single blank. The
    // two blanks between Q2 and Q3 thus leave an empty item, and four items come out instead of
    // twelve: a caller cannot count on twelve when a translation changes the form.
    I18n.definir('en', new Map([['J F M A M J J A S O N D', 'Q1 Q2  Q3']]));
    expect(libelles.initialesMois()).toEqual(['Q1', 'Q2', '', 'Q3']);
  });
});

describe('category names', () => {
  const categorie = (code: string, nomInterne = '', nomImprime = '') => ({ code, nomInterne, nomImprime });

  // category, wording, application name, printed name
  it.each([
    [categorie('MAIN_OEUVRE'), Vocabulaire.prestation, 'Prestations', 'Prestations'],
    [categorie('MAIN_OEUVRE'), Vocabulaire.batiment, "Main d'œuvre", "Main d'œuvre"],
    [categorie('MAIN_OEUVRE', 'Pose'), Vocabulaire.prestation, 'Pose', 'Pose'],
    [categorie('MAIN_OEUVRE', '', 'Travaux de pose'), Vocabulaire.prestation, 'Prestations', 'Travaux de pose'],
    [categorie('FOURNITURE', 'Matériaux', 'Fournitures et matériaux'), Vocabulaire.batiment, 'Matériaux', 'Fournitures et matériaux'],
    [categorie('TRANSPORT_1'), Vocabulaire.batiment, 'TRANSPORT_1', 'TRANSPORT_1'],
    // A name of blanks only is kept as a name.
    [categorie('FRAIS', '  ', ' '), Vocabulaire.batiment, '  ', ' '],
    [categorie('FRAIS', '  '), Vocabulaire.batiment, '  ', '  '],
  ])('%j in the %s wording: %j, printed %j', (cat, v, nom, imprime) => {
    // The application name is the internal name, else the built-in label, else the code. The
    // printed name tries its own field first and then follows the same chain: with only 'Pose' as
    // internal name both give 'Pose', while 'Travaux de pose' as printed name leaves the
    // application name at 'Prestations'. Emptiness is tested without trimming, so two blanks count
    // as a name.
    expect(libelles.nomCategorie(cat, v)).toBe(nom);
    expect(libelles.nomImprimeCategorie(cat, v)).toBe(imprime);
  });

  it('takes the current wording when none is given', () => {
    Vocabulaire.courant = Vocabulaire.prestation;
    expect(libelles.nomCategorie(categorie('MAIN_OEUVRE'))).toBe('Prestations');
    expect(libelles.nomImprimeCategorie(categorie('MAIN_OEUVRE'))).toBe('Prestations');
    expect(libelles.nomCategorie(categorie('MAIN_OEUVRE'), Vocabulaire.batiment)).toBe("Main d'œuvre");
  });

  it('translates the built-in name, never the name the user chose', () => {
    expect(enAnglais(() => libelles.nomCategorie(categorie('FRAIS')))).toBe('Expenses and rentals');
    // 'Fournitures' is also the built-in French label of FOURNITURE, whose English is 'Supplies'.
    // Typed by the user as the name of FRAIS, it must stay in French.
    expect(enAnglais(() => libelles.nomCategorie(categorie('FRAIS', 'Fournitures')))).toBe('Fournitures');
  });

  it.each([
    ['MAIN_OEUVRE', 'Pose'],
    ['FOURNITURE', 'Fournitures'],
    ['FRAIS', 'Frais et locations'],
    ['MAIN_OEUVRE_2', 'MAIN_OEUVRE_2'],
    ['toString', 'toString'],
  ])('nomDuCode(%j) is %j', (code, nom) => {
    // The map holds only two categories, to separate the cases: MAIN_OEUVRE is found with a chosen
    // name, FOURNITURE is found without one, FRAIS is absent but has a built-in label, and the
    // last two codes have neither and come back as they are.
    const parCode = new Map([
      ['MAIN_OEUVRE', categorie('MAIN_OEUVRE', 'Pose')],
      ['FOURNITURE', categorie('FOURNITURE')],
    ]);
    expect(libelles.nomDuCode(parCode, code)).toBe(nom);
  });

  it('nomDuCode names a missing or unnamed base code in the current wording', () => {
    Vocabulaire.courant = Vocabulaire.prestation;
    // MAIN_OEUVRE is absent from this map and FRAIS is present without a name; both must end at
    // the built-in label, the first in the service wording and the second in English.
    const parCode = new Map([['FRAIS', categorie('FRAIS')]]);
    expect(libelles.nomDuCode(parCode, 'MAIN_OEUVRE')).toBe('Prestations');
    expect(enAnglais(() => libelles.nomDuCode(parCode, 'FRAIS'))).toBe('Expenses and rentals');
  });
});

// The rows depend on the taxes present. Without an added tax, they carry no HT or TTC mark. With a
// single tax, an added one, each taxed category shows its own tax and there is no intermediate
// total. With more, a withheld tax included, the added taxes are grouped between 'Total HT' and
// 'Total TTC'. The last row is the only one put forward; it reads 'Net à payer' on an invoice or
// when something is withheld.
describe('lignesPied', () => {
  const m = (unites: number) => new Montant({ unites, decimales: 0 });
  const zero = m(0);

  // The amount is given, not computed from the rate, and base stays at zero: the rate serves the
  // label only. For 9.5 % of 1500 the exact 142.5 is passed as 143.
  function taxe(libelle: string, taux: number, montant: number, retenue = false): MontantTaxe {
    return { code: libelle, libelle, taux, categories: new Set(), retenue, base: m(0), montant: m(montant) };
  }

  interface Piece {
    /**
     * Each entry is the category code, its amount and its share of the added taxes.
     */
    readonly categories: readonly [string, number, number][];
    readonly taxes?: readonly MontantTaxe[];
    readonly remise?: number;
  }

  // Totals consistent with the categories and taxes given, prices before tax.
  function totaux({ categories, taxes = [], remise = 0 }: Piece): [Totaux, TotalCategorie[]] {
    // Withheld taxes are summed apart and do not lower ttc. With 1500 in categories, 270 of TVA
    // and 143 withheld, ht is 1500, ttc 1770 and retenue 143; the 1627 to pay is not among the
    // fields given.
    const brut = categories.reduce((s, [, montant]) => s + montant, 0);
    const ajoutees = taxes.filter((t) => !t.retenue).reduce((s, t) => s + t.montant.unites, 0);
    const retenues = taxes.filter((t) => t.retenue).reduce((s, t) => s + t.montant.unites, 0);
    // The discount comes off before the taxes are added, but the tax amounts are not adjusted to
    // it: a case with a discount must pass taxes worked out on the reduced amount, as 243 for 18 %
    // of 1500 - 150.
    const ht = brut - remise;
    return [
      new Totaux({
        brutHt: m(brut),
        remise: m(remise),
        ht: m(ht),
        taxe: m(ajoutees),
        ttc: m(ht + ajoutees),
        retenue: m(retenues),
        clientIndicatif: zero,
        taxes,
      }),
      categories.map(([categorie, montant, part]) => ({ categorie, montant: m(montant), taxe: m(part) })),
    ];
  }

  const NOMS: Record<string, string> = { FOURNITURE: 'Fournitures', MAIN_OEUVRE: "Main d'œuvre" };
  const taux = (t: number) => String(t).replace('.', ',');

  // Reduces each row to its label, amount and emphasis, so that a whole foot compares as plain
  // tuples. prixTtc reaches lignesPied only and leaves the amounts from totaux as they are, so
  // with it the rows marked TTC still add up to 1500 while the final total is 1770.
  function lignes(piece: Piece, facture = false, prixTtc = false, remisePct = 0): [string, number, boolean][] {
    const [t, parCategorie] = totaux(piece);
    return libelles
      .lignesPied(t, parCategorie, facture, (code) => NOMS[code] ?? code, prixTtc, taux, remisePct)
      .map((l) => [l.libelle, l.montant.unites, l.enAvant]);
  }

  // The shares are zero because these categories serve cases without an added tax or with several
  // taxes, where no tax row per category is expected.
  const DEUX: Piece['categories'] = [
    ['FOURNITURE', 1000, 0],
    ['MAIN_OEUVRE', 500, 0],
  ];
  const TVA = taxe('TVA', 18, 270);
  // The shares must add up to the tax above: 180 on 1000 and 90 on 500 make the 270 of TVA.
  const TVA_PARTS: Piece['categories'] = [
    ['FOURNITURE', 1000, 180],
    ['MAIN_OEUVRE', 500, 90],
  ];

  // Columns after the title: the document, whether it is an invoice, whether prices include taxes,
  // the discount percentage and the expected rows. Discounts and withheld taxes appear as negative
  // amounts, so the rows can be followed downward: with a discount and two taxes, 1500 - 150 gives
  // 1350, the taxes 243 + 14 make 257, and the total is 1607. In the one-tax case a category whose
  // share is zero gets no tax row.
  it.each<[string, Piece, boolean, boolean, number, [string, number, boolean][]]>([
    [
      'a quote without tax',
      { categories: DEUX },
      false,
      false,
      0,
      [['Total Fournitures', 1000, false], ["Total Main d'œuvre", 500, false], ['Total', 1500, true]],
    ],
    [
      'an invoice without tax',
      { categories: DEUX },
      true,
      false,
      0,
      [['Total Fournitures', 1000, false], ["Total Main d'œuvre", 500, false], ['Net à payer', 1500, true]],
    ],
    [
      'a quote whose only tax is withheld',
      { categories: DEUX, taxes: [taxe('Retenue', 9.5, 143, true)] },
      false,
      false,
      0,
      [
        ['Total Fournitures', 1000, false],
        ["Total Main d'œuvre", 500, false],
        ['Retenue (9,5 %)', -143, false],
        ['Net à payer', 1357, true],
      ],
    ],
    [
      'a quote with one tax',
      { categories: TVA_PARTS, taxes: [TVA] },
      false,
      false,
      0,
      [
        ['Total Fournitures HT', 1000, false],
        ['Taxes Fournitures', 180, false],
        ["Total Main d'œuvre HT", 500, false],
        ["Taxes Main d'œuvre", 90, false],
        ['Total TTC', 1770, true],
      ],
    ],
    [
      'one tax that leaves a category untaxed',
      { categories: [['FOURNITURE', 1000, 180], ['MAIN_OEUVRE', 500, 0]], taxes: [taxe('TVA', 18, 180)] },
      false,
      false,
      0,
      [
        ['Total Fournitures HT', 1000, false],
        ['Taxes Fournitures', 180, false],
        ["Total Main d'œuvre HT", 500, false],
        ['Total TTC', 1680, true],
      ],
    ],
    [
      'one tax with prices entered with taxes',
      { categories: TVA_PARTS, taxes: [TVA] },
      false,
      true,
      0,
      [
        ['Total Fournitures TTC', 1000, false],
        ['dont taxes Fournitures', 180, false],
        ["Total Main d'œuvre TTC", 500, false],
        ["dont taxes Main d'œuvre", 90, false],
        ['Total TTC', 1770, true],
      ],
    ],
    [
      'two taxes',
      { categories: TVA_PARTS, taxes: [TVA, taxe('CSS', 1, 15)] },
      false,
      false,
      0,
      [
        ['Total Fournitures HT', 1000, false],
        ["Total Main d'œuvre HT", 500, false],
        ['Total HT', 1500, false],
        ['Total taxes', 285, false],
        ['Total TTC', 1785, true],
      ],
    ],
    [
      'two taxes with prices entered with taxes, on an invoice',
      { categories: TVA_PARTS, taxes: [TVA, taxe('CSS', 1, 15)] },
      true,
      true,
      0,
      [
        ['Total Fournitures TTC', 1000, false],
        ["Total Main d'œuvre TTC", 500, false],
        ['Total HT', 1500, false],
        ['dont taxes', 285, false],
        ['Net à payer', 1785, true],
      ],
    ],
    [
      'a tax and a withheld tax',
      { categories: TVA_PARTS, taxes: [TVA, taxe('Retenue', 9.5, 143, true)] },
      false,
      false,
      0,
      [
        ['Total Fournitures HT', 1000, false],
        ["Total Main d'œuvre HT", 500, false],
        ['Total HT', 1500, false],
        ['Total taxes', 270, false],
        ['Total TTC', 1770, false],
        ['Retenue (9,5 %)', -143, false],
        ['Net à payer', 1627, true],
      ],
    ],
    [
      'withheld taxes in the order of the document',
      { categories: DEUX, taxes: [taxe('IRPP', 5, 75, true), TVA, taxe('Précompte', 2, 30, true)] },
      false,
      false,
      0,
      [
        ['Total Fournitures HT', 1000, false],
        ["Total Main d'œuvre HT", 500, false],
        ['Total HT', 1500, false],
        ['Total taxes', 270, false],
        ['Total TTC', 1770, false],
        ['IRPP (5 %)', -75, false],
        ['Précompte (2 %)', -30, false],
        ['Net à payer', 1665, true],
      ],
    ],
    [
      'a discount after the category rows',
      { categories: [['FOURNITURE', 1000, 162], ['MAIN_OEUVRE', 500, 81]], taxes: [taxe('TVA', 18, 243)], remise: 150 },
      false,
      false,
      10,
      [
        ['Total Fournitures HT', 1000, false],
        ['Taxes Fournitures', 162, false],
        ["Total Main d'œuvre HT", 500, false],
        ["Taxes Main d'œuvre", 81, false],
        ['Remise (10 %)', -150, false],
        ['Total TTC', 1593, true],
      ],
    ],
    [
      'a discount and two taxes',
      { categories: DEUX, taxes: [taxe('TVA', 18, 243), taxe('CSS', 1, 14)], remise: 150 },
      false,
      false,
      10,
      [
        ['Total Fournitures HT', 1000, false],
        ["Total Main d'œuvre HT", 500, false],
        ['Remise (10 %)', -150, false],
        ['Total HT', 1350, false],
        ['Total taxes', 257, false],
        ['Total TTC', 1607, true],
      ],
    ],
    [
      'no category',
      { categories: [] },
      false,
      false,
      0,
      [['Total', 0, true]],
    ],
  ])('%s', (_, piece, facture, prixTtc, remisePct, attendu) => {
    expect(lignes(piece, facture, prixTtc, remisePct)).toEqual(attendu);
  });

  it('adds no discount row for a zero discount, whatever the percentage', () => {
    expect(lignes({ categories: DEUX }, false, false, 10).map(([l]) => l)).toEqual([
      'Total Fournitures',
      "Total Main d'œuvre",
      'Total',
    ]);
  });

  it('gives a category name with braces as it is', () => {
    const [t, parCategorie] = totaux({ categories: [['X', 100, 0]] });
    // The name looks both like a placeholder of a label template and like a replacement pattern of
    // String.replace. Neither may be expanded: a name containing '{taux}' or '$1' has to reach the
    // row unchanged.
    const rows = libelles.lignesPied(t, parCategorie, false, () => '{taux} & $1', false, taux, 0);
    expect(rows[0]!.libelle).toBe('Total {taux} & $1');
  });

  it('writes its rows in English', () => {
    // 1500 less 150 is 1350; 18 % of that is 243, and 9.5 % is 128.25, passed as 128. This gives
    // 1593 with taxes and 1465 to pay.
    const [t, parCategorie] = totaux({
      categories: [['FOURNITURE', 1000, 162], ['MAIN_OEUVRE', 500, 81]],
      taxes: [taxe('TVA', 18, 243), taxe('Retenue', 9.5, 128, true)],
      remise: 150,
    });
    // The category names are resolved inside the callback, so they too are in English. String
    // writes the rate as '9.5' with a point, and the English texts have no blank before the
    // percent sign. 'Retenue' is the tax's own label and is expected as it was given.
    const rows = enAnglais(() =>
      libelles.lignesPied(t, parCategorie, false, (code) => libelles.libelleCategorieBase(code), false, String, 10),
    );
    expect(rows.map((l) => [l.libelle, l.montant.unites, l.enAvant])).toEqual([
      ['Total Supplies excl. tax', 1000, false],
      ['Total Labour excl. tax', 500, false],
      ['Discount (10%)', -150, false],
      ['Total excl. tax', 1350, false],
      ['Total taxes', 243, false],
      ['Total incl. tax', 1593, false],
      ['Retenue (9.5%)', -128, false],
      ['Amount due', 1465, true],
    ]);
  });

  // With a single tax, prixTtc changes the marks only: the category row goes from 'excl. tax' to
  // 'incl. tax', and its tax row becomes 'of which', since the tax is then part of the amount
  // above it. The total keeps its label.
  it.each([
    [false, ['Total Supplies excl. tax', 'Supplies taxes', 'Total incl. tax']],
    [true, ['Total Supplies incl. tax', 'of which Supplies taxes', 'Total incl. tax']],
  ])('with one tax in English, prices with taxes %s', (prixTtc, attendu) => {
    const [t, parCategorie] = totaux({ categories: [['FOURNITURE', 1000, 180]], taxes: [taxe('TVA', 18, 180)] });
    const rows = enAnglais(() =>
      libelles.lignesPied(t, parCategorie, false, (code) => libelles.libelleCategorieBase(code), prixTtc, String, 0),
    );
    expect(rows.map((l) => l.libelle)).toEqual(attendu);
  });
});
