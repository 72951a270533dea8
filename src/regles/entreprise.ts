// The company row (id 1): its identity, country and currency, tax liability, trade profile and
// the application's settings; its creation with everything a new company starts with; and the
// trades whose article templates the catalogue shows.
import { ArticlesAcces } from '../donnees/acces/articles';
import { CategoriesAcces } from '../donnees/acces/categories';
import { CLIENT_DIVERS, ClientsAcces } from '../donnees/acces/clients';
import { EntrepriseAcces } from '../donnees/acces/entreprise';
import { MetiersAcces } from '../donnees/acces/metiers';
import { TaxesAcces } from '../donnees/acces/taxes';
import type { BaseQuor } from '../donnees/base';
import type { LigneSql, ValeurSql } from '../donnees/connexion';
import { horlogeSysteme, horodatage, type Horloge } from '../donnees/schema';
import { tr } from '../i18n/textes';
import { ArticlesService } from './articles';
import { exigerLongueur, LONGUEUR_COURTE, LONGUEUR_LONGUE } from './bornes';
import { Devise, Devises } from './devise';
import { ErreurArgument, ErreurMetier } from './erreurs';
import { drapeau, entier, entierEntre, texte } from './lecture';
import { type ArticleType, ProfilMetier } from './metiers/profils';
import { Entreprise } from './modele';
import { DECIMALES_MAX, nombres } from './nombres';
import { Pays, TaxesPays } from './pays';
import { TaxesService } from './taxes';
import { erreurTelephone } from './telephone';
import { UnitesService, UnitesVente } from './unites';
import { ArticlesTypes } from './metiers/articles_types';

/** The longest validity and payment delay, in days. */
const JOURS_MAX = 3650;
/** The longest wait before a reminder, in days. */
const RELANCE_MAX = 365;

/** The trade code the five common templates are linked under; it is never a profile. */
const COMMUN = 'COMMUN';

/** What the first launch asks for, beside the company's name and country. */
export interface OptionsCreation {
  /** Absent: the general profile. */
  readonly profil?: ProfilMetier | null;
  /** A custom VAT rate in percent, for a country without model taxes. */
  readonly taux?: number | null;
  /** Codes of the country's model taxes that start switched on. */
  readonly actives: ReadonlySet<string>;
  /** Load the trade's article templates into the catalogue. */
  readonly chargerArticles: boolean;
}

function refuser(message: string): never {
  throw new ErreurMetier(message);
}

/** A day count within 0..max; NaN, fractions and texts fail, so they never reach the row. */
function jours(valeur: unknown, max: number): boolean {
  return typeof valeur === 'number' && Number.isInteger(valeur) && valeur >= 0 && valeur <= max;
}

function unOuZero(drapeau: boolean): number {
  return drapeau === true ? 1 : 0;
}

/**
 * The profile a caller names, rebuilt from its code: a profile that crossed the worker boundary
 * is a plain object without its derived lists.
 */
function profilDe(profil: ProfilMetier | null | undefined): ProfilMetier {
  return ProfilMetier.parCode(profil?.code ?? null);
}

/**
 * The country as the list has it, or another country in one of the built-in currencies. Taken
 * as the caller spelled it, a currency of 9 decimals would be stored and then fail every read.
 */
function paysConnu(pays: Pays): Pays {
  if (pays.code !== '') return Pays.parCode(pays.code) ?? refuser(tr('Choisissez un pays de la liste.'));
  const devise = Devises.parCode(pays.devise?.code);
  if (devise === null) throw new ErreurArgument('pays', 'devise inconnue', pays.devise);
  exigerLongueur(pays.nom, LONGUEUR_COURTE, () => tr('Nom du pays'));
  return Pays.autre(devise, pays.nom);
}

export class EntrepriseService {
  /** The current local date-time; the system clock unless a test pins it. */
  static horloge: Horloge = horlogeSysteme;

  static lire(base: BaseQuor): Entreprise {
    const ligne = EntrepriseAcces.lire(base);
    if (ligne === null) refuser(tr("L'entreprise n'est pas configurée."));
    return EntrepriseService._construire(ligne);
  }

  /**
   * Creates the company on first launch with its country's model taxes, the custom VAT, the
   * standard units, its trade shown, optionally the trade's templates, and the walk-in client:
   * all in one transaction, so that a failure leaves the file without a company.
   */
  static initialiser(base: BaseQuor, nom: string, pays: Pays, options: OptionsCreation): Entreprise {
    if (EntrepriseAcces.existe(base)) refuser(tr("L'entreprise est déjà configurée."));
    const nomEntreprise = nom.trim();
    if (nomEntreprise === '') refuser(tr("Donnez le nom de l'entreprise."));
    exigerLongueur(nomEntreprise, LONGUEUR_COURTE, () => tr('Nom'));
    pays = paysConnu(pays);
    const taux = options.taux ?? null;
    TaxesService.verifierTaux(taux);
    // Taxed by the custom rate only when one above 0 is given; it is kept to 3 decimals.
    const tauxTva = taux !== null && taux > 0 ? nombres.arrondir(taux, 3) : null;
    const actives = new Set(options.actives);
    const profil = profilDe(options.profil);
    const maintenant = horodatage(EntrepriseService.horloge());

    base.transaction(() => {
      EntrepriseAcces.inserer(
        base,
        new Map<string, ValeurSql>([
          ['nom', nomEntreprise],
          ['pays_code', pays.code],
          ['pays_nom', pays.nom],
          ['devise_code', pays.devise.code],
          ['devise_symbole', pays.devise.symbole],
          ['devise_decimales', pays.devise.decimales],
          ['assujetti', actives.size > 0 || tauxTva !== null ? 1 : 0],
          ['profil_code', profil.code],
          ['cree_le', maintenant],
          ['modifie_le', maintenant],
        ]),
      );
      TaxesService.ajouterTaxesPays(base, pays.code, { actives });
      if (tauxTva !== null) EntrepriseService._tva(base, pays.code, tauxTva);
      UnitesService.inscrireCourantes(base);
      MetiersAcces.afficher(base, profil.code);
      if (options.chargerArticles === true) EntrepriseService._charger(base, profil, maintenant);
      ClientsAcces.inserer(base, { nom: CLIENT_DIVERS, cree_le: maintenant });
    });
    return EntrepriseService.lire(base);
  }

  /** Saves the identity, the tax liability, the day counts and the default texts. */
  static modifier(base: BaseQuor, entreprise: Entreprise): Entreprise {
    EntrepriseService._exiger(base);
    const nom = entreprise.nom.trim();
    if (nom === '') refuser(tr("Donnez le nom de l'entreprise."));
    if (!jours(entreprise.validiteDevisJours, JOURS_MAX)) {
      refuser(tr('La validité doit être comprise entre 0 et 3650 jours.'));
    }
    if (!jours(entreprise.delaiPaiementJours, JOURS_MAX)) refuser(tr('Le délai doit être compris entre 0 et 3650 jours.'));
    if (!jours(entreprise.relanceJours, RELANCE_MAX)) {
      refuser(tr("La relance doit venir entre 0 et 365 jours après l'envoi."));
    }
    // The field refuses letters as they are typed: the save must not take what it refused.
    const refusTelephone = erreurTelephone(entreprise.telephone);
    if (refusTelephone !== null) refuser(refusTelephone);
    const textes = {
      activite: entreprise.activite.trim(),
      adresse: entreprise.adresse.trim(),
      telephone: entreprise.telephone.trim(),
      email: entreprise.email.trim(),
      identifiants: entreprise.identifiants.trim(),
      conditions: entreprise.conditionsDevis.trim(),
      mentions: entreprise.mentionsFacture.trim(),
    };
    exigerLongueur(nom, LONGUEUR_COURTE, () => tr('Nom'));
    exigerLongueur(textes.activite, LONGUEUR_COURTE, () => tr('Activité'));
    exigerLongueur(textes.adresse, LONGUEUR_LONGUE, () => tr('Adresse'));
    exigerLongueur(textes.telephone, LONGUEUR_COURTE, () => tr('Téléphone'));
    exigerLongueur(textes.email, LONGUEUR_COURTE, () => tr('E-mail'));
    exigerLongueur(textes.identifiants, LONGUEUR_LONGUE, () => tr('Identifiants'));
    exigerLongueur(textes.conditions, LONGUEUR_LONGUE, () => tr('Conditions'));
    exigerLongueur(textes.mentions, LONGUEUR_LONGUE, () => tr('Mentions'));

    EntrepriseAcces.modifier(
      base,
      new Map<string, ValeurSql>([
        ['nom', nom],
        ['activite', textes.activite],
        ['adresse', textes.adresse],
        ['telephone', textes.telephone],
        ['email', textes.email],
        ['identifiants', textes.identifiants],
        ['assujetti', unOuZero(entreprise.assujetti)],
        ['validite_devis_jours', entreprise.validiteDevisJours],
        ['delai_paiement_jours', entreprise.delaiPaiementJours],
        ['conditions_devis', textes.conditions],
        ['mentions_facture', textes.mentions],
        ['relance_jours', entreprise.relanceJours],
        ['modifie_le', horodatage(EntrepriseService.horloge())],
      ]),
    );
    return EntrepriseService.lire(base);
  }

  /**
   * Moves the company to another supported country: its currency, and the new country's model
   * taxes in place of the old country's (only the default ones switched on). The user's own
   * taxes stay; one that bears a model's code gives it up and is switched off.
   */
  static changerPays(base: BaseQuor, pays: Pays): Entreprise {
    // The country is taken from the list by its code, never as the caller spelled it.
    const choisi = Pays.parCode(pays.code);
    if (choisi === null) refuser(tr('Choisissez un pays de la liste.'));
    const entreprise = EntrepriseService.lire(base);
    if (entreprise.paysCode === choisi.code) return entreprise;

    const maintenant = horodatage(EntrepriseService.horloge());
    const actives = new Set(
      TaxesPays.pour(choisi.code)
        .filter((t) => t.parDefaut)
        .map((t) => t.code),
    );
    base.transaction(() => {
      EntrepriseAcces.modifier(
        base,
        new Map<string, ValeurSql>([
          ['pays_code', choisi.code],
          ['pays_nom', choisi.nom],
          ['devise_code', choisi.devise.code],
          ['devise_symbole', choisi.devise.symbole],
          ['devise_decimales', choisi.devise.decimales],
          ['modifie_le', maintenant],
        ]),
      );
      TaxesAcces.supprimerDesPays(base);
      // Two taxes cannot share a code: the new country's model takes it over from the user's own.
      TaxesService.ceder(base, choisi.code);
      TaxesService.ajouterTaxesPays(base, choisi.code, { actives });
    });
    return EntrepriseService.lire(base);
  }

  /** Takes another trade profile, shows its trade instead of the old one, and loads its templates. */
  static choisirProfil(base: BaseQuor, profil: ProfilMetier): number {
    EntrepriseService._exiger(base);
    const nouveau = profilDe(profil);
    const ancien = EntrepriseAcces.profil(base);
    const maintenant = horodatage(EntrepriseService.horloge());
    return base.transaction(() => {
      EntrepriseAcces.modifier(base, { profil_code: nouveau.code, modifie_le: maintenant });
      if (ancien !== null && ancien !== nouveau.code) MetiersAcces.masquer(base, ancien);
      MetiersAcces.afficher(base, nouveau.code);
      return EntrepriseService._charger(base, nouveau, maintenant);
    });
  }

  /**
   * Shows a trade's templates in the catalogue (loading those not there yet) or hides them; a
   * hidden trade's articles stay, with their prices.
   */
  static afficherMetier(base: BaseQuor, profil: ProfilMetier, afficher: boolean): number {
    EntrepriseService._exiger(base);
    const metier = profilDe(profil);
    if (afficher === true) {
      const maintenant = horodatage(EntrepriseService.horloge());
      return base.transaction(() => {
        MetiersAcces.afficher(base, metier.code);
        return EntrepriseService._charger(base, metier, maintenant);
      });
    }
    if (EntrepriseAcces.profil(base) === metier.code) {
      refuser(tr('Les articles de votre profil métier restent affichés.'));
    }
    MetiersAcces.masquer(base, metier.code);
    return 0;
  }

  /** The trades shown in the catalogue; the common templates' code is not a trade. */
  static metiersAffiches(base: BaseQuor): Set<string> {
    const codes = MetiersAcces.affiches(base);
    codes.delete(COMMUN);
    return codes;
  }

  static imprimerNature(base: BaseQuor, imprimer: boolean): Entreprise {
    EntrepriseService._exiger(base);
    EntrepriseAcces.modifier(base, {
      imprimer_nature: unOuZero(imprimer),
      modifie_le: horodatage(EntrepriseService.horloge()),
    });
    return EntrepriseService.lire(base);
  }

  static assujettir(base: BaseQuor, assujetti: boolean): void {
    EntrepriseService._exiger(base);
    EntrepriseAcces.modifier(base, {
      assujetti: unOuZero(assujetti),
      modifie_le: horodatage(EntrepriseService.horloge()),
    });
  }

  /** Without a company row an update would match nothing and pass for a success. */
  private static _exiger(base: BaseQuor): void {
    if (!EntrepriseAcces.existe(base)) refuser(tr("L'entreprise n'est pas configurée."));
  }

  private static _construire(ligne: LigneSql): Entreprise {
    const code = texte(ligne, 'devise_code');
    // Every setting within what the writers allow: a file can hold anything.
    const decimales = ligne['devise_decimales'] === null ? 0 : entierEntre(ligne, 'devise_decimales', 0, DECIMALES_MAX);
    const profilCode = texte(ligne, 'profil_code');
    return new Entreprise({
      nom: texte(ligne, 'nom'),
      activite: texte(ligne, 'activite'),
      adresse: texte(ligne, 'adresse'),
      telephone: texte(ligne, 'telephone'),
      email: texte(ligne, 'email'),
      identifiants: texte(ligne, 'identifiants'),
      paysCode: texte(ligne, 'pays_code'),
      paysNom: texte(ligne, 'pays_nom'),
      devise: new Devise({
        code,
        symbole: texte(ligne, 'devise_symbole'),
        decimales,
        nom: Devises.parCode(code)?.nom ?? '',
      }),
      assujetti: drapeau(ligne, 'assujetti'),
      profilCode,
      validiteDevisJours: entierEntre(ligne, 'validite_devis_jours', 0, JOURS_MAX),
      delaiPaiementJours: entierEntre(ligne, 'delai_paiement_jours', 0, JOURS_MAX),
      conditionsDevis: texte(ligne, 'conditions_devis'),
      mentionsFacture: texte(ligne, 'mentions_facture'),
      moduleFinances: drapeau(ligne, 'module_finances'),
      modulePlans: drapeau(ligne, 'module_plans') && ProfilMetier.parCode(profilCode).proposePlans,
      relanceJours: entierEntre(ligne, 'relance_jours', 0, RELANCE_MAX),
      imprimerNature: drapeau(ligne, 'imprimer_nature'),
    });
  }

  /** Creates the custom VAT, or takes over the existing "TVA", at this rate, on every category. */
  private static _tva(base: BaseQuor, paysCode: string, taux: number): void {
    const existante = TaxesAcces.parCode(base, 'TVA');
    const id =
      existante === null
        ? TaxesAcces.inserer(base, {
            code: 'TVA',
            libelle: 'TVA',
            taux,
            pays_code: paysCode === '' ? null : paysCode,
            ordre: TaxesAcces.prochainOrdre(base),
          })
        : entier(existante, 'id');
    TaxesAcces.modifier(base, id, { taux, actif: 1 });
    TaxesAcces.remplacerCategories(
      base,
      id,
      CategoriesAcces.liste(base).map((c) => entier(c, 'id')),
    );
  }

  /**
   * Loads the common templates, then the trade's, and gives how many articles were added. A
   * template already in the catalogue is only linked to this trade as well, unless the user made
   * that article himself.
   */
  private static _charger(base: BaseQuor, profil: ProfilMetier, maintenant: string): number {
    const passes: [string, readonly ArticleType[]][] = [
      [COMMUN, ArticlesTypes.communs],
      [profil.code, ArticlesTypes.duMetier(profil)],
    ];
    let ajoutes = 0;
    for (const [metier, types] of passes) {
      for (const type of types) {
        const existant = ArticlesAcces.pourArticleType(base, type.designation, type.categorie);
        if (existant === null) {
          const id = ArticlesAcces.inserer(base, {
            designation: type.designation,
            categorie: type.categorie,
            unite: type.unite,
            prix_unitaire_ht: 0,
            profil_code: metier,
            cree_le: maintenant,
            modifie_le: maintenant,
          });
          MetiersAcces.rattacher(base, id, metier);
          ArticlesService.ecrireUnites(base, id, UnitesVente.pour(type));
          ajoutes += 1;
        } else if (MetiersAcces.estArticleType(base, existant)) {
          MetiersAcces.rattacher(base, existant, metier);
        }
      }
    }
    return ajoutes;
  }
}
