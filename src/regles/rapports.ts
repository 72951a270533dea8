// The yearly report and the home-screen figures. Both read only documents in the company's
// current currency (the queries filter on it), except the list of years and the quotes due for a
// reminder. Amounts come from stored reals and are brought to the company's decimals.
import { RapportsAcces } from '../donnees/acces/rapports';
import { SyntheseAcces } from '../donnees/acces/synthese';
import type { BaseQuor } from '../donnees/base';
import type { LigneSql } from '../donnees/connexion';
import { horlogeSysteme, type Horloge } from '../donnees/schema';
import { DocumentsService } from './documents';
import { StatutDevis, StatutFacture, TypeDocument } from './enumerations';
import { ErreurArgument } from './erreurs';
import { Montant } from './nombres';

export interface MoisRapport {
  /** 1 to 12. */
  readonly mois: number;
  /** Net of the issued invoices dated in the month. */
  readonly facture: Montant;
  /** Payments dated in the month. */
  readonly encaisse: Montant;
}

export interface ClientRapport {
  readonly nom: string;
  /** Issued invoices. */
  readonly nombre: number;
  /** Their net. */
  readonly total: Montant;
}

/** What the year's issued invoices billed in one category. */
export interface CategorieRapport {
  /** A category code; empty for lines stored without one. */
  readonly categorie: string;
  /** Line amounts before tax (those entered tax included brought back), before the discount. */
  readonly montant: Montant;
}

export interface Rapport {
  readonly annee: number;
  /** The years that can be chosen, newest first. */
  readonly annees: readonly number[];
  readonly nbDevis: number;
  readonly totalDevis: Montant;
  /** Accepted or invoiced, archived or not. */
  readonly nbAcceptes: number;
  readonly totalAcceptes: Montant;
  readonly nbRefuses: number;
  /** Archived drafts and sent quotes: quotes without follow-up. */
  readonly nbArchives: number;
  /** Drafts and sent quotes still awaiting an answer. */
  readonly nbEnAttente: number;
  /** Issued invoices. */
  readonly nbFactures: number;
  readonly totalFacture: Montant;
  /** Cancelled invoices, kept out of every total. */
  readonly nbAnnulees: number;
  readonly totalEncaisse: Montant;
  /** Over the year's issued invoices, net minus paid. */
  readonly resteAEncaisser: Montant;
  /** Exactly twelve, January first. */
  readonly mois: readonly MoisRapport[];
  /** At most five, best first. */
  readonly clients: readonly ClientRapport[];
  /** Largest first. */
  readonly categories: readonly CategorieRapport[];
}

function nombreDe(ligne: LigneSql, colonne: string): number {
  const v = ligne[colonne];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
}

function estArchive(ligne: LigneSql): boolean {
  return ligne['archive'] === 1;
}

/** A grouped month, or null for a day whose month is not 1 to 12. */
function moisDe(ligne: LigneSql): number | null {
  const mois = ligne['mois'];
  return typeof mois === 'number' && Number.isInteger(mois) && mois >= 1 && mois <= 12 ? mois : null;
}

/** The year as the first four characters of a stored day. */
function texteAnnee(annee: number): string {
  return String(annee).padStart(4, '0');
}

export class RapportsService {
  /** The current local date-time; the system clock unless a test pins it. */
  static horloge: Horloge = horlogeSysteme;

  /** The report of one year; without a year, the current one. */
  static lire(base: BaseQuor, decimales: number, annee: number | null = null): Rapport {
    const courante = RapportsService.horloge().getFullYear();
    const an = annee ?? courante;
    if (!(Number.isSafeInteger(an) && an >= 0 && an <= 9999)) throw new ErreurArgument('annee', 'hors des bornes', an);
    const texte = texteAnnee(an);
    const zero = Montant.zero(decimales);
    const lu = (ligne: LigneSql, colonne: string) => Montant.lu(ligne[colonne], decimales);

    let nbDevis = 0;
    let totalDevis = zero;
    let nbAcceptes = 0;
    let totalAcceptes = zero;
    let nbRefuses = 0;
    let nbArchives = 0;
    let nbEnAttente = 0;
    for (const ligne of RapportsAcces.devis(base, texte)) {
      const nombre = nombreDe(ligne, 'nombre');
      const total = lu(ligne, 'total');
      nbDevis += nombre;
      totalDevis = totalDevis.plus(total);
      switch (StatutDevis.parCode(ligne['statut'])) {
        case StatutDevis.accepte:
        case StatutDevis.facture:
          nbAcceptes += nombre;
          totalAcceptes = totalAcceptes.plus(total);
          break;
        case StatutDevis.refuse:
          nbRefuses += nombre;
          break;
        default:
          if (estArchive(ligne)) nbArchives += nombre;
          else nbEnAttente += nombre;
      }
    }

    const factures = new Map<number, Montant>();
    let nbFactures = 0;
    let resteAEncaisser = zero;
    for (const ligne of RapportsAcces.facturesParMois(base, texte)) {
      const mois = moisDe(ligne);
      if (mois === null) continue;
      const total = lu(ligne, 'total');
      factures.set(mois, (factures.get(mois) ?? zero).plus(total));
      nbFactures += nombreDe(ligne, 'nombre');
      resteAEncaisser = resteAEncaisser.plus(total.moins(lu(ligne, 'paye')));
    }

    const encaisses = new Map<number, Montant>();
    for (const ligne of RapportsAcces.paiementsParMois(base, texte)) {
      const mois = moisDe(ligne);
      if (mois === null) continue;
      encaisses.set(mois, (encaisses.get(mois) ?? zero).plus(lu(ligne, 'total')));
    }

    const mois: MoisRapport[] = [];
    let totalFacture = zero;
    let totalEncaisse = zero;
    for (let m = 1; m <= 12; m++) {
      const facture = factures.get(m) ?? zero;
      const encaisse = encaisses.get(m) ?? zero;
      totalFacture = totalFacture.plus(facture);
      totalEncaisse = totalEncaisse.plus(encaisse);
      mois.push(Object.freeze({ mois: m, facture, encaisse }));
    }

    const annees = [...new Set([courante, an, ...RapportsAcces.annees(base)])].sort((a, b) => b - a);

    const clients = RapportsAcces.clients(base, texte).map((ligne) =>
      Object.freeze({
        nom: typeof ligne['nom'] === 'string' ? ligne['nom'] : '',
        nombre: nombreDe(ligne, 'nombre'),
        total: lu(ligne, 'total'),
      }),
    );

    const categories = RapportsAcces.categories(base, texte).map((ligne) =>
      Object.freeze({
        categorie: typeof ligne['categorie'] === 'string' ? ligne['categorie'] : '',
        montant: lu(ligne, 'total'),
      }),
    );

    return Object.freeze({
      annee: an,
      annees: Object.freeze(annees),
      nbDevis,
      totalDevis,
      nbAcceptes,
      totalAcceptes,
      nbRefuses,
      nbArchives,
      nbEnAttente,
      nbFactures,
      totalFacture,
      nbAnnulees: RapportsAcces.facturesAnnulees(base, texte),
      totalEncaisse,
      resteAEncaisser,
      mois: Object.freeze(mois),
      clients: Object.freeze(clients),
      categories: Object.freeze(categories),
    });
  }
}

/** The eight figures of the home screen, over every document whatever its year. */
export class Synthese {
  /** Drafts and sent quotes, not archived. */
  readonly nbDevisEnCours: number;
  readonly montantDevisEnCours: Montant;
  /** Accepted quotes not yet invoiced, not archived. */
  readonly nbDevisAcceptes: number;
  readonly montantDevisAcceptes: Montant;
  /** Issued invoices whose net is above what was paid. */
  readonly nbFacturesImpayees: number;
  /** Over the issued invoices, net minus paid. */
  readonly resteAEncaisser: Montant;
  /** Payments on issued invoices (their quotes' advances included) and on quotes not invoiced. */
  readonly encaisse: Montant;
  /** Quotes due for a reminder. */
  readonly nbARelancer: number;

  constructor(c: Synthese) {
    this.nbDevisEnCours = c.nbDevisEnCours;
    this.montantDevisEnCours = c.montantDevisEnCours;
    this.nbDevisAcceptes = c.nbDevisAcceptes;
    this.montantDevisAcceptes = c.montantDevisAcceptes;
    this.nbFacturesImpayees = c.nbFacturesImpayees;
    this.resteAEncaisser = c.resteAEncaisser;
    this.encaisse = c.encaisse;
    this.nbARelancer = c.nbARelancer;
  }

  static lire(base: BaseQuor, decimales: number): Synthese {
    const zero = Montant.zero(decimales);
    // The sums are kept in minor units of each group's currency decimals.
    const lu = (ligne: LigneSql, colonne: string) => {
      const unites = ligne[colonne];
      const d = nombreDe(ligne, 'decimales');
      return Montant.lu(typeof unites === 'number' ? unites / 10 ** Math.min(d, 6) : 0, decimales);
    };
    let nbDevisEnCours = 0;
    let montantDevisEnCours = zero;
    let nbDevisAcceptes = 0;
    let montantDevisAcceptes = zero;
    let nbFacturesImpayees = 0;
    let resteAEncaisser = zero;
    let encaisse = zero;

    for (const ligne of SyntheseAcces.groupes(base)) {
      const nombre = nombreDe(ligne, 'nombre');
      const total = lu(ligne, 'net');
      const paye = lu(ligne, 'paye');
      if (ligne['type'] !== TypeDocument.devis) {
        if (StatutFacture.parCode(ligne['statut']) === StatutFacture.emise) {
          resteAEncaisser = resteAEncaisser.plus(total.moins(paye));
          encaisse = encaisse.plus(paye);
          nbFacturesImpayees += nombreDe(ligne, 'impayees');
        }
        continue;
      }
      const statut = StatutDevis.parCode(ligne['statut']);
      const archive = estArchive(ligne);
      if ((statut === StatutDevis.brouillon || statut === StatutDevis.envoye) && !archive) {
        nbDevisEnCours += nombre;
        montantDevisEnCours = montantDevisEnCours.plus(total);
      } else if (statut === StatutDevis.accepte && !archive) {
        nbDevisAcceptes += nombre;
        montantDevisAcceptes = montantDevisAcceptes.plus(total);
      }
      // An invoiced quote's advances count through its invoice, never twice.
      if (statut !== StatutDevis.facture) encaisse = encaisse.plus(paye);
    }

    return new Synthese({
      nbDevisEnCours,
      montantDevisEnCours,
      nbDevisAcceptes,
      montantDevisAcceptes,
      nbFacturesImpayees,
      resteAEncaisser,
      encaisse,
      nbARelancer: DocumentsService.nombreARelancer(base),
    });
  }
}
