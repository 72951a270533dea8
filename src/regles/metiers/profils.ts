// The thirty trade profiles. Only a profile's code is ever stored; its domain, end-of-work
// document, default nature, plans offer and templates are derived from the code each time.
import { Attestation, NatureDevis } from '../enumerations';
import * as artisanat from './artisanat';
import { chantier, communs, prestation } from './bases';
import * as batiment from './batiment';
import { deplier, type ArticleType, type Suite } from './gabarits';
import * as mecanique from './mecanique';
import * as numerique from './numerique';
import * as services from './services';

export type { ArticleType, CategorieType } from './gabarits';

const domaines = {
  batiment: 'BATIMENT',
  numerique: 'NUMERIQUE',
  artisanat: 'ARTISANAT',
  mecanique: 'MECANIQUE',
  services: 'SERVICES',
} as const;

/** The five domains of the trades, in display order; a domain is never stored. */
export const DomaineMetier = Object.freeze({
  ...domaines,
  membres: Object.freeze(Object.values(domaines)),
});
export type DomaineMetier = (typeof domaines)[keyof typeof domaines];

/** Trades outside the building domain that are still offered site plans. */
const PLANS_HORS_BATIMENT: readonly string[] = ['NETTOYAGE', 'INFORMATICIEN', 'TAPISSIER'];

export interface OptionsProfil {
  readonly domaine?: DomaineMetier;
  readonly nature?: NatureDevis;
}

export class ProfilMetier {
  readonly code: string;
  /** The end-of-work document the trade proposes. */
  readonly attestation: Attestation;
  /** The default nature of the trade's quotes. */
  readonly nature: NatureDevis;
  readonly domaine: DomaineMetier;
  /** The trade's own templates, in catalogue order. */
  readonly articles: readonly ArticleType[];

  constructor(code: string, articles: readonly ArticleType[], attestation: Attestation, options: OptionsProfil = {}) {
    this.code = code;
    this.attestation = attestation;
    this.nature = options.nature ?? NatureDevis.mainOeuvreMateriel;
    this.domaine = options.domaine ?? DomaineMetier.batiment;
    this.articles = Object.freeze([...articles]);
    Object.freeze(this);
  }

  /** Whether the plans module is offered to the trade. */
  get proposePlans(): boolean {
    return this.domaine === DomaineMetier.batiment || PLANS_HORS_BATIMENT.includes(this.code);
  }

  /** The site or service base list, then the trade's own templates; the common list is apart. */
  get articlesDuMetier(): ArticleType[] {
    return [...(this.domaine === DomaineMetier.batiment ? chantier : prestation), ...this.articles];
  }

  /** The five common templates, loaded for every company under the trade code "COMMUN". */
  static readonly communs: readonly ArticleType[] = communs;

  /** The thirty profiles; the first is the general profile. */
  static get tous(): readonly ProfilMetier[] {
    return (profils ??= construireProfils());
  }

  static get general(): ProfilMetier {
    return ProfilMetier.tous[0]!;
  }

  /** The profile of exactly this code (case counts); the general profile for any other value. */
  static parCode(code: string | null | undefined): ProfilMetier {
    return ProfilMetier.tous.find((p) => p.code === code) ?? ProfilMetier.general;
  }

  /** The profiles grouped by domain, in domain order, each group in `tous` order; a new list each call. */
  static get parDomaine(): [DomaineMetier, ProfilMetier[]][] {
    return DomaineMetier.membres.map((d) => [d, ProfilMetier.tous.filter((p) => p.domaine === d)]);
  }

  /**
   * The template of any profile with exactly this designation and category. When several lists
   * hold the pair, the last one walked wins: the last profile, and within it its own template.
   */
  static articleType(designation: string, categorie: string): ArticleType | null {
    return (parCle ??= construireParCle()).get(categorie)?.get(designation) ?? null;
  }
}

let profils: readonly ProfilMetier[] | null = null;
let parCle: Map<string, Map<string, ArticleType>> | null = null;

function construireProfils(): readonly ProfilMetier[] {
  const MES = Attestation.miseEnService;
  const RT = Attestation.receptionTravaux;
  const MO = NatureDevis.mainOeuvre;
  const { numerique: NUM, mecanique: MEC, artisanat: ART, services: SER } = DomaineMetier;
  const p = (code: string, suites: readonly Suite[], attestation: Attestation, options?: OptionsProfil) =>
    new ProfilMetier(code, deplier(suites), attestation, options);
  return Object.freeze([
    p('GENERAL', batiment.GENERAL, RT),
    p('MACON', batiment.MACON, RT),
    p('MENUISIER', batiment.MENUISIER, RT),
    p('CHARPENTIER', batiment.CHARPENTIER, RT),
    p('SOUDEUR', batiment.SOUDEUR, RT),
    p('ELECTRICIEN', batiment.ELECTRICIEN, MES),
    p('COURANT_FAIBLE', batiment.COURANT_FAIBLE, MES),
    p('PLOMBIER', batiment.PLOMBIER, MES),
    p('FRIGORISTE', batiment.FRIGORISTE, MES),
    p('CARRELEUR', batiment.CARRELEUR, RT),
    p('PEINTRE', batiment.PEINTRE, RT),
    p('DECORATEUR', batiment.DECORATEUR, RT),
    p('PLAQUISTE', batiment.PLAQUISTE, RT),
    p('COUVREUR', batiment.COUVREUR, RT),
    p('ETANCHEUR', batiment.ETANCHEUR, RT),
    p('MENUISIER_ALU', batiment.MENUISIER_ALU, RT),
    p('INFOGRAPHE', numerique.INFOGRAPHE, RT, { domaine: NUM }),
    p('IMPRIMEUR', numerique.IMPRIMEUR, RT, { domaine: NUM }),
    p('PHOTOGRAPHE', numerique.PHOTOGRAPHE, RT, { domaine: NUM }),
    p('INFORMATICIEN', numerique.INFORMATICIEN, MES, { domaine: NUM }),
    p('DEVELOPPEUR', numerique.DEVELOPPEUR, MES, { domaine: NUM, nature: MO }),
    p('ELECTRONICIEN', mecanique.ELECTRONICIEN, MES, { domaine: MEC }),
    p('MECANICIEN', mecanique.MECANICIEN, RT, { domaine: MEC }),
    p('TAILLEUR', artisanat.TAILLEUR, RT, { domaine: ART }),
    p('TAPISSIER', artisanat.TAPISSIER, RT, { domaine: ART }),
    p('PAYSAGISTE', services.PAYSAGISTE, RT, { domaine: SER }),
    p('NETTOYAGE', services.NETTOYAGE, RT, { domaine: SER }),
    p('TRAITEUR', services.TRAITEUR, RT, { domaine: SER }),
    p('TRANSPORT', services.TRANSPORT, RT, { domaine: SER }),
    p('FORMATEUR', services.FORMATEUR, RT, { domaine: SER, nature: MO }),
  ]);
}

function construireParCle(): Map<string, Map<string, ArticleType>> {
  const cle = new Map<string, Map<string, ArticleType>>();
  for (const profil of ProfilMetier.tous) {
    for (const type of [...communs, ...profil.articlesDuMetier]) {
      let parDesignation = cle.get(type.categorie);
      if (parDesignation === undefined) cle.set(type.categorie, (parDesignation = new Map()));
      parDesignation.set(type.designation, type);
    }
  }
  return cle;
}
