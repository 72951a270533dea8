// The company's units of measure, and the sales units proposed for an article type.
import { UnitesAcces } from '../donnees/acces/unites';
import { ecrireEnTransaction, type BaseQuor } from '../donnees/base';
import type { LigneSql } from '../donnees/connexion';
import { plier } from '../donnees/recherche';
import { tr } from '../i18n/textes';
import { exigerLongueur, LONGUEUR_COURTE } from './bornes';
import { ErreurArgument, ErreurMetier } from './erreurs';
import { entier, estId, ordre, texte } from './lecture';
import type { ArticleType } from './metiers/gabarits';
import type { Unite } from './modele';

/** A unit the company's creation registers. Names are stored as they stand, untranslated. */
export interface UniteCourante {
  readonly symbole: string;
  readonly nom: string;
}

const courante = (symbole: string, nom: string): UniteCourante => Object.freeze({ symbole, nom });

/** The 57 standard units, in their display order. */
export const UNITES_COURANTES: readonly UniteCourante[] = Object.freeze([
  courante('u', 'Unité'),
  courante('m', 'Mètre'),
  courante('m²', 'Mètre carré'),
  courante('m³', 'Mètre cube'),
  courante('ml', 'Mètre linéaire'),
  courante('kg', 'Kilogramme'),
  courante('l', 'Litre'),
  courante('h', 'Heure'),
  courante('j', 'Jour'),
  courante('forfait', 'Forfait'),
  courante('sac', 'Sac'),
  courante('lot', 'Lot'),
  courante('ct', 'Carton'),
  courante('csr', 'Casier'),
  courante('pal', 'Palette'),
  courante('bt', 'Boîte'),
  courante('rlx', 'Rouleau'),
  courante('t', 'Tonne'),
  courante('g', 'Gramme'),
  courante('km', 'Kilomètre'),
  courante('barre', 'Barre'),
  courante('feuille', 'Feuille'),
  courante('plaque', 'Plaque'),
  courante('panneau', 'Panneau'),
  courante('touret', 'Touret'),
  courante('bobine', 'Bobine'),
  courante('seau', 'Seau'),
  courante('pot', 'Pot'),
  courante('bidon', 'Bidon'),
  courante('fût', 'Fût'),
  courante('bouteille', 'Bouteille'),
  courante('cartouche', 'Cartouche'),
  courante('sachet', 'Sachet'),
  courante('paquet', 'Paquet'),
  courante('paire', 'Paire'),
  courante('jeu', 'Jeu'),
  courante('kit', 'Kit'),
  courante('voyage', 'Voyage (camion)'),
  courante('brouette', 'Brouette'),
  courante('yd', 'Yard'),
  courante('pce', 'Pièce (de tissu)'),
  courante('min', 'Minute'),
  courante('sem', 'Semaine'),
  courante('mois', 'Mois'),
  courante('an', 'Année'),
  courante('séance', 'Séance'),
  courante('page', 'Page'),
  courante('ex', 'Exemplaire'),
  courante('pers', 'Personne'),
  courante('couvert', 'Couvert'),
  courante('place', 'Place'),
  courante('poste', 'Poste de travail'),
  courante('licence', 'Licence'),
  courante('colis', 'Colis'),
  courante('plant', 'Plant'),
  courante('ha', 'Hectare'),
  courante('nuit', 'Nuit'),
]);

const LONGUEUR_SYMBOLE = 12;

export class UnitesService {
  static liste(base: BaseQuor): readonly Unite[] {
    return Object.freeze(UnitesAcces.liste(base).map((l) => UnitesService._lire(l)));
  }

  /**
   * Registers the standard units the table lacks, a symbol in another case of A–Z counting as
   * present. Joins the transaction already open (the company's creation).
   */
  static inscrireCourantes(base: BaseQuor): void {
    ecrireEnTransaction(base, () => {
      for (const { symbole, nom } of UNITES_COURANTES) {
        if (UnitesAcces.parSymbole(base, symbole) !== null) continue;
        UnitesAcces.inserer(base, { symbole, nom, ordre: UnitesAcces.prochainOrdre(base) });
      }
    });
  }

  /** Refuses an empty or too long symbol, a missing unit, or a symbol another unit has. */
  static verifierSymbole(base: BaseQuor, symbole: string, id?: number | null): void {
    if (typeof symbole !== 'string') throw new ErreurArgument('symbole', 'texte attendu', symbole);
    const s = symbole.trim();
    if (s === '') throw new ErreurMetier(tr("Donnez le symbole de l'unité."));
    if (s.length > LONGUEUR_SYMBOLE) {
      throw new ErreurMetier(tr('Le symbole tient en {n} caractères au plus.', { n: LONGUEUR_SYMBOLE }));
    }
    const cle = id ?? null;
    if (cle !== null && (!estId(cle) || UnitesAcces.parId(base, cle) === null)) {
      throw new ErreurMetier(tr('Cette unité est introuvable.'));
    }
    const meme = UnitesAcces.parSymbole(base, s);
    if (meme !== null && meme['id'] !== cle) {
      throw new ErreurMetier(tr("L'unité « {symbole} » existe déjà.", { symbole: s }));
    }
  }

  /** Saves a new unit at the end of the list, or renames one in place. */
  static enregistrer(base: BaseQuor, id: number | null | undefined, nom: string, symbole: string): Unite {
    if (typeof nom !== 'string') throw new ErreurArgument('nom', 'texte attendu', nom);
    const cle = id ?? null;
    UnitesService.verifierSymbole(base, symbole, cle);
    const colonnes = { symbole: symbole.trim(), nom: nom.trim() };
    exigerLongueur(colonnes.nom, LONGUEUR_COURTE, () => tr('Nom'));
    let uniteId: number;
    if (cle === null) {
      uniteId = UnitesAcces.inserer(base, { ...colonnes, ordre: UnitesAcces.prochainOrdre(base) });
    } else {
      uniteId = cle;
      UnitesAcces.modifier(base, cle, colonnes);
    }
    const ligne = UnitesAcces.parId(base, uniteId);
    if (ligne === null) throw new Error(`Unité ${uniteId} absente après son écriture`);
    return UnitesService._lire(ligne);
  }

  /** Swaps the unit with the one above it and renumbers every unit from 1. */
  static monter(base: BaseQuor, id: number): void {
    const liste = [...UnitesService.liste(base)];
    const i = liste.findIndex((u) => u.id === id);
    if (i <= 0) return;
    [liste[i - 1], liste[i]] = [liste[i]!, liste[i - 1]!];
    base.transaction(() => {
      liste.forEach((u, n) => UnitesAcces.modifier(base, u.id, { ordre: n + 1 }));
    });
  }

  private static _lire(ligne: LigneSql): Unite {
    // Read for its check only: a record keeps no order.
    ordre(ligne);
    return Object.freeze({ id: entier(ligne, 'id'), symbole: texte(ligne, 'symbole'), nom: texte(ligne, 'nom') });
  }
}

// Families of designations, matched against the folded designation (lower case, no accents).
// The blanks inside the patterns count.
const CABLES = 'cable|^fil |^fils? |gaine|fibre|ruban|liaison|cordon|torsade';
const BARRES =
  'tube|tuyau|profile|rail|goulotte|chemin de cables|cornier|poutrelle|fer |^fer$|baguette|moulure|plinthe|corniche|tasseau';
const ACIER = '^fer |fer a beton|acier|cornier|poutrelle|ipn|upn|tube carre|tube rect|tube rond|fer plat|fer en';
const VRAC = 'sable|gravier|gravillon|laterite|remblai|moellon|terre|caillou|concasse';
const LIANTS = 'ciment|chaux|platre|colle|enduit|mortier|beton';
const LIQUIDES =
  'peinture|vernis|lasure|antirouille|glycero|diluant|white|huile|gasoil|essence|carburant|traitement|hydrofuge|adjuvant|decoffrage|impermeabilisant|primaire|liquide|eau de javel|detergent|desinfectant';
const CARRELAGES = 'carreau|carrelage|faience|gres|dalle|parquet|pave|plinthe ceram';
const TISSUS = 'tissu|pagne|wax|bazin|toile|doublure|velours|simili|cuir|mousse|voilage|rideau';
const BOIS = 'bois|madrier|planche|chevron|bastaing|latte|panne';
const PLAQUES = 'tole|plaque|panneau|contreplaque|vitr|verre|miroir';
const ROULEAUX = 'film|polyane|membrane|geotextile|natte|moquette|gazon';
const GAZ = 'gaz';
const FIXATIONS = 'pointe|clou|vis';
const FIL = 'fil';
const BLOCS = 'agglo|brique|hourdis|parpaing|pave';
const TRAJETS = 'deplacement|transport|livraison|evacuation|course|trajet';

const motifs = new Map<string, RegExp>();

export class UnitesVente {
  /** The article type's unit first, then the other symbols it may be quoted in, each once. */
  static pour(type: ArticleType): string[] {
    let liste: readonly string[];
    if (type.unitesProposees.length > 0) {
      liste = type.unitesProposees;
    } else {
      const designation = plier(type.designation);
      switch (type.categorie) {
        case 'FOURNITURE':
          liste = UnitesVente._fourniture(designation, type.unite);
          break;
        case 'FRAIS':
          liste = UnitesVente._frais(designation, type.unite);
          break;
        default:
          liste = UnitesVente._travail(type.unite);
      }
    }
    return [...new Set([type.unite, ...liste])];
  }

  private static _fourniture(d: string, unite: string): string[] {
    const a = (motif: string) => UnitesVente._a(d, motif);
    const s: string[] = [];
    const si = (condition: boolean, ...symboles: string[]) => {
      if (condition) s.push(...symboles);
    };
    switch (unite) {
      case 'm':
      case 'ml':
        s.push('m', 'ml');
        si(a(CABLES), 'rlx', 'touret', 'bobine');
        si(a(BARRES) && !a(CABLES), 'barre');
        si(a(TISSUS), 'yd', 'rlx', 'pce');
        break;
      case 'rlx':
        s.push('rlx');
        if (a(CABLES)) s.push('m', 'ml', 'touret');
        else s.push('m²', 'ml');
        break;
      case 'barre':
        s.push('barre', 'ml', 'm');
        si(a(ACIER), 'kg', 't');
        break;
      case 'm²':
        s.push('m²');
        si(a(CARRELAGES), 'ct', 'pal');
        si(a(TISSUS), 'm', 'yd', 'rlx');
        si(a(PLAQUES), 'feuille', 'u');
        si(a(ROULEAUX), 'rlx');
        break;
      case 'm³':
        s.push('m³');
        si(a(VRAC), 't', 'voyage', 'brouette');
        si(a(BOIS), 'u', 'ml');
        break;
      case 'sac':
        s.push('sac', 'kg', 't', 'pal');
        break;
      case 'kg':
        s.push('kg');
        si(a(GAZ), 'bouteille');
        si(a(FIXATIONS), 'bt', 'paquet');
        si(a(FIL), 'rlx');
        if (a(LIANTS) || a(VRAC)) s.push('sac', 't');
        else si(!a(GAZ), 'g');
        break;
      case 'l':
        s.push('l');
        if (a(LIQUIDES)) s.push('pot', 'seau', 'bidon', 'fût');
        else s.push('bidon');
        break;
      case 'seau':
      case 'pot':
        s.push(unite, 'l', 'kg');
        break;
      case 'feuille':
      case 'plaque':
      case 'panneau':
        s.push(unite, 'm²', 'u');
        break;
      case 'bt':
      case 'paquet':
      case 'sachet':
        s.push(unite, 'u', 'ct');
        break;
      case 'cartouche':
        s.push('cartouche', 'ct');
        break;
      case 'bouteille':
        s.push('bouteille', a(GAZ) ? 'kg' : 'l');
        break;
      case 'bobine':
        s.push('bobine', a(CABLES) ? 'm' : 'kg');
        break;
      case 'paire':
        s.push('paire', 'u', 'lot');
        break;
      case 'lot':
        s.push('lot', 'u', 'forfait');
        break;
      case 'forfait':
        s.push('forfait', 'lot');
        break;
      case 'u':
        s.push('u');
        si(a(LIANTS), 'sac', 'kg');
        si(a(BLOCS), 'pal', 'm²');
        si(a(BOIS), 'm³');
        s.push('lot', 'ct');
        break;
      default:
        s.push(unite);
    }
    return s;
  }

  private static _frais(d: string, unite: string): string[] {
    const s = [unite];
    if (UnitesVente._a(d, TRAJETS)) s.push('km', 'voyage', 'forfait');
    if (unite === 'j') s.push('h', 'sem', 'mois');
    if (unite === 'mois') s.push('an');
    if (unite !== 'forfait') s.push('forfait');
    return s;
  }

  private static _travail(unite: string): string[] {
    switch (unite) {
      case 'h':
        return ['h', 'j', 'forfait'];
      case 'j':
        return ['j', 'h', 'sem', 'mois', 'forfait'];
      case 'forfait':
        return ['forfait', 'h', 'j'];
      case 'mois':
        return ['mois', 'an', 'forfait'];
      case 'séance':
        return ['séance', 'h', 'forfait'];
      default:
        return [unite, 'forfait'];
    }
  }

  /** The pattern matches anywhere in the text, case kept; "^" and "$" anchor the whole text. */
  private static _a(texte: string, motif: string): boolean {
    let re = motifs.get(motif);
    if (re === undefined) {
      re = new RegExp(motif);
      motifs.set(motif, re);
    }
    return re.test(texte);
  }
}
