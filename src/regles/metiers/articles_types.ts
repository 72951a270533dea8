// The article templates of the trade profiles: the common list, each trade's base list and its
// own. Only the engine reads them (loading a catalogue, a line's proposed units), so they live
// apart from the profiles, which the app needs from its first screen.
import * as artisanat from './artisanat';
import { chantier, communs, prestation } from './bases';
import * as batiment from './batiment';
import { deplier, type ArticleType, type Suite } from './gabarits';
import * as mecanique from './mecanique';
import * as numerique from './numerique';
import { DomaineMetier, ProfilMetier } from './profils';
import * as services from './services';

/** Each profile's own templates, by its code. */
const SUITES: Readonly<Record<string, readonly Suite[]>> = {
  GENERAL: batiment.GENERAL,
  MACON: batiment.MACON,
  MENUISIER: batiment.MENUISIER,
  CHARPENTIER: batiment.CHARPENTIER,
  SOUDEUR: batiment.SOUDEUR,
  ELECTRICIEN: batiment.ELECTRICIEN,
  COURANT_FAIBLE: batiment.COURANT_FAIBLE,
  PLOMBIER: batiment.PLOMBIER,
  FRIGORISTE: batiment.FRIGORISTE,
  CARRELEUR: batiment.CARRELEUR,
  PEINTRE: batiment.PEINTRE,
  DECORATEUR: batiment.DECORATEUR,
  PLAQUISTE: batiment.PLAQUISTE,
  COUVREUR: batiment.COUVREUR,
  ETANCHEUR: batiment.ETANCHEUR,
  MENUISIER_ALU: batiment.MENUISIER_ALU,
  INFOGRAPHE: numerique.INFOGRAPHE,
  IMPRIMEUR: numerique.IMPRIMEUR,
  PHOTOGRAPHE: numerique.PHOTOGRAPHE,
  INFORMATICIEN: numerique.INFORMATICIEN,
  DEVELOPPEUR: numerique.DEVELOPPEUR,
  ELECTRONICIEN: mecanique.ELECTRONICIEN,
  MECANICIEN: mecanique.MECANICIEN,
  TAILLEUR: artisanat.TAILLEUR,
  TAPISSIER: artisanat.TAPISSIER,
  PAYSAGISTE: services.PAYSAGISTE,
  NETTOYAGE: services.NETTOYAGE,
  TRAITEUR: services.TRAITEUR,
  TRANSPORT: services.TRANSPORT,
  FORMATEUR: services.FORMATEUR,
};

const propres = new Map<string, readonly ArticleType[]>();
let parCle: Map<string, Map<string, ArticleType>> | null = null;

export const ArticlesTypes = Object.freeze({
  /** The five common templates, loaded for every company under the trade code "COMMUN". */
  communs,

  /** The trade's own templates, in catalogue order; the same list at each call. */
  propres(profil: ProfilMetier): readonly ArticleType[] {
    let liste = propres.get(profil.code);
    if (liste === undefined) {
      const suites = SUITES[profil.code];
      if (suites === undefined) throw new Error(`Profil sans modèles : ${profil.code}`);
      liste = Object.freeze([...deplier(suites)]);
      propres.set(profil.code, liste);
    }
    return liste;
  },

  /** The site or service base list, then the trade's own templates; the common list is apart. */
  duMetier(profil: ProfilMetier): ArticleType[] {
    return [...(profil.domaine === DomaineMetier.batiment ? chantier : prestation), ...ArticlesTypes.propres(profil)];
  },

  /**
   * The template of any profile with exactly this designation and category. When several lists
   * hold the pair, the last one walked wins: the last profile, and within it its own template.
   */
  cherche(designation: string, categorie: string): ArticleType | null {
    return (parCle ??= construireParCle()).get(categorie)?.get(designation) ?? null;
  },
});

function construireParCle(): Map<string, Map<string, ArticleType>> {
  const cle = new Map<string, Map<string, ArticleType>>();
  for (const profil of ProfilMetier.tous) {
    for (const type of [...communs, ...ArticlesTypes.duMetier(profil)]) {
      let parDesignation = cle.get(type.categorie);
      if (parDesignation === undefined) cle.set(type.categorie, (parDesignation = new Map()));
      parDesignation.set(type.designation, type);
    }
  }
  return cle;
}
