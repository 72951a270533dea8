/*
 * Tests which modules a company can use and how its trade changes the wording of printed texts. A
 * database test creates a fresh SQLite file from the real schema, usually inserts one company row,
 * calls the service and then reads the stored columns back. A module opens when it is available,
 * switched on and offered to the company's trade, and the blocks below take these conditions in
 * turn. The clock, the current wording and the language are shared static state, so they are reset
 * after each test. Wording tests compare French sentences, which also serve as keys to the English
 * catalogue.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EntrepriseAcces } from '../../src/donnees/acces/entreprise';
import { BaseQuor } from '../../src/donnees/base';
import { horlogeSysteme } from '../../src/donnees/schema';
import { I18n } from '../../src/i18n/i18n';
import { EntrepriseService } from '../../src/regles/entreprise';
import { ErreurArgument, ErreurMetier } from '../../src/regles/erreurs';
import { DomaineMetier, ProfilMetier } from '../../src/regles/metiers/profils';
import { ModuleQuor, ModulesService, Vocabulaire } from '../../src/regles/modules';
import { moteurNode } from '../../src/plateforme/node/sqlite';
import { dossierTemporaire, schemaReel } from '../outils/fichiers';

/**
 * Loaded once from the catalogue in public/locales, so the translation tests depend on its real
 * content. The path starts from this folder, not from the working directory.
 */
const ANGLAIS = I18n.lireCatalogue(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../public/locales/en.json'), 'utf8'),
);
/**
 * Earlier than the clocks set below, so an untouched row can be told from a rewritten one by its
 * date.
 */
const AVANT = '2020-01-01 00:00:00';

const ouvertes: BaseQuor[] = [];

afterEach(() => {
  // splice(0) hands over the open databases and empties the list in one step, so the next test
  // does not close them a second time.
  for (const base of ouvertes.splice(0)) base.fermer();
  // These assignments undo what a test may have set; without them a fixed clock or an English
  // catalogue would carry over into the next test.
  EntrepriseService.horloge = horlogeSysteme;
  Vocabulaire.courant = Vocabulaire.batiment;
  // With an empty catalogue the French sentences come out as they are written in the code.
  I18n.definir('fr', new Map());
});

/**
 * Creates a database with no company row and registers it at once, so it is closed even if the
 * test fails later.
 */
async function base(): Promise<BaseQuor> {
  const b = BaseQuor.creer(path.join(dossierTemporaire(), 'quorvel.db'), await schemaReel(), moteurNode);
  ouvertes.push(b);
  return b;
}

/**
 * The switches are numbers rather than booleans so that a test can store a value such as 2.
 */
interface Societe {
  readonly profil?: string;
  readonly finances?: number;
  readonly plans?: number;
}

/**
 * Defaults to a mason with both switches on, so a test names only what it changes. The row goes in
 * through the access layer, past the checks in ModulesService.
 */
async function entreprise({ profil = 'MACON', finances = 1, plans = 1 }: Societe = {}): Promise<BaseQuor> {
  const b = await base();
  EntrepriseAcces.inserer(b, {
    nom: 'Atelier Ndiaye',
    profil_code: profil,
    module_finances: finances,
    module_plans: plans,
    modifie_le: AVANT,
  });
  return b;
}

/**
 * Reads the columns with plain SQL, so assertions see what was stored and not what the service
 * reports.
 */
function etat(b: BaseQuor) {
  return b.ligne('SELECT module_finances, module_plans, modifie_le FROM entreprise WHERE id = 1');
}

describe('ModuleQuor', () => {
  it('lists the seven modules in order, three of them available', () => {
    expect(ModuleQuor.membres).toEqual(['PRINCIPAL', 'FINANCES', 'STOCK', 'PROJETS', 'MESSAGERIE', 'MARKETPLACE', 'PLANS']);
    // Being listed does not make a module usable: four of the seven are known but not available.
    expect(ModuleQuor.membres.filter((m) => ModuleQuor.disponible(m))).toEqual(['PRINCIPAL', 'FINANCES', 'PLANS']);
  });

  it('knows no other module', () => {
    // Module codes are case-sensitive. The cast is there because the type would reject this value.
    expect(ModuleQuor.disponible('principal' as ModuleQuor)).toBe(false);
  });
});

describe('ModulesService.active and ouvert', () => {
  // module, module_finances, module_plans, active, open (for a building trade)
  it.each([
    [ModuleQuor.principal, 0, 0, true, true],
    [ModuleQuor.finances, 1, 0, true, true],
    [ModuleQuor.finances, 0, 1, false, false],
    [ModuleQuor.plans, 0, 1, true, true],
    [ModuleQuor.plans, 1, 0, false, false],
    // A stored flag counts only when it is exactly 1.
    [ModuleQuor.finances, 2, 2, false, false],
    [ModuleQuor.plans, 2, 2, false, false],
    [ModuleQuor.stock, 1, 1, false, false],
    [ModuleQuor.projets, 1, 1, false, false],
    [ModuleQuor.messagerie, 1, 1, false, false],
    [ModuleQuor.marketplace, 1, 1, false, false],
  ])('%s with finances %i and plans %i: active %s, open %s', async (module, finances, plans, actif, ouvert) => {
    const b = await entreprise({ finances, plans });
    // The default trade is offered plans, so active and ouvert agree in these rows. Modules that
    // are not available stay closed even with both switches at 1.
    expect(ModulesService.active(b, module)).toBe(actif);
    expect(ModulesService.ouvert(b, module)).toBe(ouvert);
  });

  it('without a company row opens only the main module', async () => {
    const b = await base();
    // With no row there are no switches to read, so finances and plans count as off while the main
    // module needs none.
    expect(ModuleQuor.membres.filter((m) => ModulesService.ouvert(b, m))).toEqual(['PRINCIPAL']);
    // The general profile is taken, which is offered plans.
    expect(ModulesService.propose(b, ModuleQuor.plans)).toBe(true);
  });
});

describe('ModulesService.propose', () => {
  it.each([
    ['MACON', true],
    ['GENERAL', true],
    ['NETTOYAGE', true],
    ['INFORMATICIEN', true],
    ['TAPISSIER', true],
    ['INFOGRAPHE', false],
    ['TRAITEUR', false],
    ['MECANICIEN', false],
    ['INCONNU', true],
  ])('plans for %s: %s', async (profil, propose) => {
    const b = await entreprise({ profil });
    // The plans switch is on in every row, so only the trade can change the outcome. An unknown
    // trade is treated like the general one and is offered plans.
    expect(ModulesService.propose(b, ModuleQuor.plans)).toBe(propose);
    expect(ModulesService.ouvert(b, ModuleQuor.plans)).toBe(propose);
  });

  // The trade chosen is one that is refused plans, which shows the restriction touches no other
  // module. Being offered is not being open: stock is offered here yet stays unavailable.
  it.each(ModuleQuor.membres.filter((m) => m !== ModuleQuor.plans))('offers %s to every trade', async (module) => {
    const b = await entreprise({ profil: 'INFOGRAPHE' });
    expect(ModulesService.propose(b, module)).toBe(true);
  });

  it('opens plans again after a change to a trade that proposes them, without writing the switch', async () => {
    const b = await entreprise({ profil: 'INFOGRAPHE', plans: 1 });
    expect(ModulesService.ouvert(b, ModuleQuor.plans)).toBe(false);
    // Only the trade is written. Since ouvert weighs the switch and the trade at each call, the
    // stored 1 takes effect again without another write.
    EntrepriseAcces.modifier(b, { profil_code: 'PLOMBIER' });
    expect(ModulesService.ouvert(b, ModuleQuor.plans)).toBe(true);
    expect(etat(b)).toMatchObject({ module_plans: 1, modifie_le: AVANT });
  });
});

describe('ModulesService.activer', () => {
  // The three refusals share one error class, so the tests tell them apart by their text.
  const PRINCIPAL = 'Le module principal reste toujours ouvert.';
  const BIENTOT = 'Ce module arrive bientôt.';
  const METIER = 'Ce module ne sert pas à votre métier (Paramètres › Profil métier).';

  it.each([
    [ModuleQuor.principal, true, 'MACON', PRINCIPAL],
    [ModuleQuor.principal, false, 'MACON', PRINCIPAL],
    [ModuleQuor.stock, true, 'MACON', BIENTOT],
    [ModuleQuor.stock, false, 'MACON', BIENTOT],
    [ModuleQuor.projets, false, 'INFOGRAPHE', BIENTOT],
    [ModuleQuor.messagerie, true, 'MACON', BIENTOT],
    [ModuleQuor.marketplace, false, 'MACON', BIENTOT],
    ['INCONNU' as ModuleQuor, true, 'MACON', BIENTOT],
    [ModuleQuor.plans, true, 'INFOGRAPHE', METIER],
    [ModuleQuor.plans, true, 'FORMATEUR', METIER],
  ])('refuses %s switched %s for %s, writing nothing', async (module, actif, profil, message) => {
    // Both switches start at 0, so a module wrongly switched on would show in the stored row.
    const b = await entreprise({ profil, finances: 0, plans: 0 });
    // A request to switch off would leave 0 at 0, so the date is what would reveal a write. This
    // clock differs from AVANT for that reason.
    EntrepriseService.horloge = () => new Date(2025, 2, 7, 9, 5, 0);
    // Each expect below runs the call again, so the row is checked after two refused attempts.
    const appel = () => ModulesService.activer(b, module, actif);
    expect(appel).toThrow(ErreurMetier);
    expect(appel).toThrow(message);
    expect(etat(b)).toEqual({ module_finances: 0, module_plans: 0, modifie_le: AVANT });
  });

  it('translates its refusal when it is raised', async () => {
    const b = await entreprise();
    // The language changes after the company is created, and the messages still come out in
    // English, so they are looked up at the moment of the throw.
    I18n.definir('en', ANGLAIS);
    expect(() => ModulesService.activer(b, ModuleQuor.principal, true)).toThrow('The main module always stays on.');
    expect(() => ModulesService.activer(b, ModuleQuor.stock, true)).toThrow('This module is coming soon.');
  });

  // module, trade, flag, module_finances and module_plans after
  it.each([
    [ModuleQuor.finances, 'MACON', false, 0, 1],
    [ModuleQuor.finances, 'INFOGRAPHE', false, 0, 1],
    [ModuleQuor.plans, 'MACON', false, 1, 0],
    [ModuleQuor.plans, 'INFOGRAPHE', false, 1, 0],
    [ModuleQuor.plans, 'TRAITEUR', false, 1, 0],
  ])('switches %s off for %s', async (module, profil, actif, finances, plans) => {
    // Both switches start at 1, so the expected row also shows that the other one is left alone. A
    // trade that is refused plans may still switch them off: the trade is checked only when
    // switching on.
    const b = await entreprise({ profil });
    // Months count from 0, so 2 is March and the stored text is 2025-03-07 09:05:00, with single
    // digits padded.
    EntrepriseService.horloge = () => new Date(2025, 2, 7, 9, 5, 0);
    ModulesService.activer(b, module, actif);
    expect(etat(b)).toEqual({ module_finances: finances, module_plans: plans, modifie_le: '2025-03-07 09:05:00' });
  });

  it.each([
    [ModuleQuor.finances, 'INFOGRAPHE', 1, 0],
    [ModuleQuor.finances, 'MACON', 1, 0],
    [ModuleQuor.plans, 'MACON', 0, 1],
    [ModuleQuor.plans, 'NETTOYAGE', 0, 1],
  ])('switches %s on for %s', async (module, profil, finances, plans) => {
    const b = await entreprise({ profil, finances: 0, plans: 0 });
    // Month 11 is December. The date is built and stored in local time; a conversion to UTC could
    // move these last seconds of the year into another day.
    EntrepriseService.horloge = () => new Date(2024, 11, 31, 23, 59, 58);
    ModulesService.activer(b, module, true);
    expect(etat(b)).toEqual({ module_finances: finances, module_plans: plans, modifie_le: '2024-12-31 23:59:58' });
    // Reads back through the service, so the stored 1 is also shown to open the module for that
    // trade.
    expect(ModulesService.ouvert(b, module)).toBe(true);
  });
});

describe('Vocabulaire', () => {
  it('starts with the building wording and can be set', () => {
    expect(Vocabulaire.courant).toBe(Vocabulaire.batiment);
    Vocabulaire.courant = Vocabulaire.prestation;
    expect(Vocabulaire.courant).toBe('prestation');
    // Called without an argument, a text follows the current wording.
    expect(Vocabulaire.lieu()).toBe('Lieu de la prestation');
  });

  it.each([['chantier'], [''], [null]])('refuses %j as the current wording', (v) => {
    expect(() => {
      // Assigning runs a setter that checks the value, so the assignment sits inside a function
      // for toThrow. A refused value leaves the previous wording in place.
      Vocabulaire.courant = v as unknown as Vocabulaire;
    }).toThrow(ErreurArgument);
    expect(Vocabulaire.courant).toBe(Vocabulaire.batiment);
  });

  // The cases come from the list of trades itself, so a trade added there is covered here too. The
  // building domain gives the building wording and any other domain gives the service one.
  it.each(ProfilMetier.tous.map((p) => [p.code, p.domaine] as const))('pour(%s) follows its domain %s', (code, domaine) => {
    expect(Vocabulaire.pour(code)).toBe(domaine === DomaineMetier.batiment ? 'batiment' : 'prestation');
  });

  // Codes are matched by exact case: 'infographe' is not INFOGRAPHE and falls back to the general
  // trade, as do null and undefined.
  it.each([['INCONNU'], ['infographe'], [''], [null], [undefined]])('pour(%j) is the general profile, building', (code) => {
    expect(Vocabulaire.pour(code)).toBe(Vocabulaire.batiment);
  });

  // getter, building wording, service wording
  const TEXTES: [keyof typeof Vocabulaire, string, string][] = [
    ['materielClientIndicatif', 'Matériel du client (indicatif, hors total)', 'Fournitures du client (indicatif, hors total)'],
    ['lieu', 'Lieu des travaux', 'Lieu de la prestation'],
    ['finDeTravaux', 'Fin de chantier', 'Fin de la prestation'],
    ['materielClient', 'Matériel du client', 'Fournitures du client'],
    [
      'factureMaterielClient',
      'Sur une facture, le matériel acheté par le client ne figure pas ; la facture le mentionne.',
      'Sur une facture, les fournitures achetées par le client ne figurent pas ; la facture le mentionne.',
    ],
    ['quiAchete', 'Qui achète le matériel ?', 'Qui achète les fournitures ?'],
    [
      'factureSansMateriel',
      "Le matériel, acheté par le client, n'est pas facturé.",
      'Les fournitures, achetées par le client, ne sont pas facturées.',
    ],
    [
      'devisSansMateriel',
      'Le matériel est à la charge du client : listez-le si vous voulez, il restera hors du total.',
      'Les fournitures sont à la charge du client : listez-les si vous voulez, elles resteront hors du total.',
    ],
    ['materielACharge', 'Matériel à la charge du client', 'Fournitures à la charge du client'],
    ['titreReception', 'PROCÈS-VERBAL DE RÉCEPTION DES TRAVAUX', 'PROCÈS-VERBAL DE RÉCEPTION'],
    ['photos', 'Photos du chantier', 'Photos de la réalisation'],
    ['travauxEtEquipements', 'Travaux et équipements', 'Prestations et fournitures'],
    [
      'recuSurPlace',
      'Les éléments ci-dessus ont été reçus sur le chantier, sous réserve des observations portées.',
      'Les éléments ci-dessus ont été reçus, sous réserve des observations portées.',
    ],
    [
      'avantLeDebut',
      'À acheter par le client, avant le début des travaux.',
      'À acheter par le client, avant le début de la prestation.',
    ],
    ['listeClient', 'Matériel et matériaux à la charge du client', 'Fournitures à la charge du client'],
    [
      'partieAchetee',
      "Le matériel acheté par le client n'est pas facturé.",
      'Les fournitures achetées par le client ne sont pas facturées.',
    ],
    [
      'partieAAcheter',
      "Une partie du matériel est à acheter par le client (liste séparée) : elle n'est pas comprise dans le total.",
      "Une partie des fournitures est à acheter par le client (liste séparée) : elle n'est pas comprise dans le total.",
    ],
    [
      'achetesParClient',
      'Matériel et matériaux achetés par le client : ils ne sont pas facturés.',
      'Fournitures achetées par le client : elles ne sont pas facturées.',
    ],
    [
      'aAcheterParClient',
      'Matériel et matériaux à acheter par le client : ils ne sont pas compris dans le total.',
      'Fournitures à acheter par le client : elles ne sont pas comprises dans le total.',
    ],
    ['fourniParEntreprise', "Matériel et matériaux fournis par l'entreprise.", "Fournitures apportées par l'entreprise."],
    ['fournitureDuMateriel', 'Fourniture du matériel', 'Fournitures'],
    [
      'aucunePhoto',
      "Aucune photo. Celles du chantier s'impriment en annexe de l'attestation de fin de chantier.",
      "Aucune photo. Elles s'impriment en annexe de l'attestation ou du procès-verbal de réception.",
    ],
  ];

  // The next test runs over whatever the table holds, so this count is what notices a row dropped
  // from it.
  it('has the twenty-two texts', () => {
    expect(TEXTES).toHaveLength(22);
  });

  it.each(TEXTES)('%s: given or current wording, translated on each call', (nom, batiment, prestation) => {
    // The method is taken off the class and called on its own, so these texts must not rely on
    // this. The cast is needed because the keys of Vocabulaire also include members that are not
    // functions.
    const texte = Vocabulaire[nom] as (v?: Vocabulaire) => string;
    expect(texte(Vocabulaire.batiment)).toBe(batiment);
    expect(texte(Vocabulaire.prestation)).toBe(prestation);
    expect(texte()).toBe(batiment);
    // From here a call without an argument follows the new wording, while an explicit argument
    // still wins over it.
    Vocabulaire.courant = Vocabulaire.prestation;
    expect(texte()).toBe(prestation);
    expect(texte(Vocabulaire.batiment)).toBe(batiment);

    // Nothing is rebuilt after the language changes, so a text stored at load time instead of
    // being translated on each call would fail below.
    I18n.definir('en', ANGLAIS);
    for (const [v, francais] of [[Vocabulaire.batiment, batiment], [Vocabulaire.prestation, prestation]] as const) {
      const anglais = texte(v);
      // The French sentence is the catalogue key, so rewording it in the code without updating
      // en.json fails here.
      expect(anglais).toBe(ANGLAIS.get(francais));
      // Catches a catalogue entry that merely repeats the French, which the comparison above would
      // accept.
      expect(anglais).not.toBe(francais);
    }
  });

  const VALEURS = { client: 'Awa Diop', entreprise: 'Atelier Ndiaye', lieu: 'Dakar', facture: 'F-2025-004' };

  it.each([
    [
      Vocabulaire.batiment,
      "Le client, Awa Diop, après visite des travaux réalisés par l'entreprise Atelier Ndiaye à Dakar, au titre de la facture n° F-2025-004, déclare prononcer la réception des travaux décrits ci-dessous.",
      'The client, Awa Diop, having inspected the works carried out by Atelier Ndiaye at Dakar under invoice no. F-2025-004, declares that the works described below are accepted.',
    ],
    [
      Vocabulaire.prestation,
      "Le client, Awa Diop, après examen de la prestation réalisée par l'entreprise Atelier Ndiaye à Dakar, au titre de la facture n° F-2025-004, déclare en prononcer la réception, telle que décrite ci-dessous.",
      'The client, Awa Diop, having reviewed the service performed by Atelier Ndiaye at Dakar under invoice no. F-2025-004, declares that it is accepted as described below.',
    ],
  ])('reception in the %s wording', (v, francais, anglais) => {
    // The values come first and the wording second; with the wording left out, as below, the
    // current one applies.
    expect(Vocabulaire.reception(VALEURS, v)).toBe(francais);
    Vocabulaire.courant = v;
    expect(Vocabulaire.reception(VALEURS)).toBe(francais);
    I18n.definir('en', ANGLAIS);
    // The names and the invoice number appear unchanged inside the English sentence: the template
    // is translated and the values are put into it.
    expect(Vocabulaire.reception(VALEURS, v)).toBe(anglais);
  });

  it('reception keeps a placeholder whose value is missing, and does not read placeholders in values', () => {
    // No lieu is given, so the template's own {lieu} stays visible instead of becoming blank or
    // 'undefined'. The first {lieu} in the result is the client's value, copied as it stands.
    const texte = Vocabulaire.reception({ client: '{lieu}', entreprise: 'Atelier', facture: '7' });
    expect(texte).toBe(
      "Le client, {lieu}, après visite des travaux réalisés par l'entreprise Atelier à {lieu}, au titre de la facture n° 7, déclare prononcer la réception des travaux décrits ci-dessous.",
    );
  });
});
