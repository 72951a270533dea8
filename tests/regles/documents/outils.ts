// A company set up as on first launch in a fresh database, pinned clocks, and input factories
// for the document tests.
import { DocumentsAcces } from '../../../src/donnees/acces/documents';
import { afterEach } from 'vitest';
import type { BaseQuor } from '../../../src/donnees/base';
import { horlogeSysteme } from '../../../src/donnees/schema';
import { Devises } from '../../../src/regles/devise';
import { DocumentsService, Numerotation } from '../../../src/regles/documents';
import { EntrepriseService } from '../../../src/regles/entreprise';
import { ProfilMetier } from '../../../src/regles/metiers/profils';
import { type ChampsSaisieLigne, type Entreprise, type SaisieDocument, SaisieLigne } from '../../../src/regles/modele';
import { Montant, Quantite } from '../../../src/regles/nombres';
import { Pays } from '../../../src/regles/pays';
import { nouvelleBase } from '../../outils/fabriques';

/** Saturday 7 March 2026, 09:05:00 local time. */
export const MAINTENANT = new Date(2026, 2, 7, 9, 5, 0);
export const AUJOURDHUI = '2026-03-07';
export const HORODATE = '2026-03-07 09:05:00';

/** Pins the clocks of the document operations and of their numbering. */
export function reglerHorloge(moment: Date): void {
  DocumentsService.horloge = () => new Date(moment);
  Numerotation.horloge = () => new Date(moment);
}

afterEach(() => {
  DocumentsService.horloge = horlogeSysteme;
  Numerotation.horloge = horlogeSysteme;
  EntrepriseService.horloge = horlogeSysteme;
});

export interface Contexte {
  readonly base: BaseQuor;
  readonly entreprise: Entreprise;
}

/**
 * A mason's company in France (euros, VAT 20 % on every category), or in the country given,
 * created through the first-launch service, with the clocks pinned at MAINTENANT.
 */
export async function ouvrir(pays: Pays = Pays.parCode('FR')!, profil = 'MACON'): Promise<Contexte> {
  const base = await nouvelleBase();
  EntrepriseService.horloge = () => new Date(MAINTENANT);
  reglerHorloge(MAINTENANT);
  const entreprise = EntrepriseService.initialiser(base, 'Atelier Martin', pays, {
    profil: ProfilMetier.parCode(profil),
    actives: new Set(['TVA']),
    chargerArticles: false,
  });
  return { base, entreprise };
}

/** A company in a country the user named, paying in US dollars, without taxes. */
export async function ouvrirAutrePays(): Promise<Contexte> {
  return ouvrir(Pays.autre(Devises.parCode('USD')!, 'Haïti'));
}

type ChampsArticle = Partial<Omit<ChampsSaisieLigne, 'prixHt' | 'quantite'>> & {
  /** Main units at the given decimals; null: no price. */
  readonly prix?: number | null;
  readonly quantite?: number;
  readonly decimales?: number;
};

/** An article line: 1 unit of labour at 100.00 unless told otherwise. */
export function article({ prix = 100, quantite = 1, decimales = 2, ...champs }: ChampsArticle = {}): SaisieLigne {
  return new SaisieLigne({
    niveau: 0,
    articleId: null,
    designation: 'Pose',
    description: '',
    categorie: 'MAIN_OEUVRE',
    role: null,
    unite: 'h',
    quantite: Quantite.de(quantite),
    prixHt: prix === null ? null : Montant.de(prix, decimales),
    aChargeClient: false,
    ...champs,
  });
}

/** A supply line. */
export function fourniture(champs: ChampsArticle = {}): SaisieLigne {
  return article({ designation: 'Ciment', categorie: 'FOURNITURE', unite: 'sac', ...champs });
}

export function titre(designation: string, niveau = 1): SaisieLigne {
  return SaisieLigne.titre(niveau, designation);
}

/** A quote of one labour line unless told otherwise. */
export function saisie(champs: Partial<SaisieDocument> = {}): SaisieDocument {
  return {
    type: 'DEVIS',
    dateDocument: null,
    dateLimite: null,
    clientId: null,
    objet: 'Mur de clôture',
    lieu: 'Lyon',
    nature: 'MAIN_OEUVRE_MATERIEL',
    fourniture: 'PRESTATAIRE',
    prixClient: 'INDICATIF',
    attestation: 'RECEPTION_TRAVAUX',
    remisePct: 0,
    prixTtc: false,
    notes: '',
    conditions: null,
    lignes: [article()],
    ...champs,
  };
}

export function euros(x: number): Montant {
  return Montant.de(x, 2);
}

export { instantane } from '../../outils/instantane';

/** The stored row of a document. */
export function rangee(base: BaseQuor, id: number) {
  return base.ligne('SELECT * FROM documents WHERE id = ?', [id]);
}

/** Sets stored columns directly, to put a document in a state no operation reaches quickly. */
export function forcer(base: BaseQuor, id: number, colonnes: Record<string, string | number | null>): void {
  // through the accessor, which keeps the search index
  DocumentsAcces.modifier(base, id, colonnes);
}
