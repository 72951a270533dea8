// The thirty trade profiles. Only a profile's code is ever stored; its domain, end-of-work
// document, default nature and plans offer are derived from the code each time, its templates
// too (articles_types.ts, apart: only the engine reads them, the app's start needs none).
import { Attestation, NatureDevis } from '../enumerations';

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

  constructor(code: string, attestation: Attestation, options: OptionsProfil = {}) {
    this.code = code;
    this.attestation = attestation;
    this.nature = options.nature ?? NatureDevis.mainOeuvreMateriel;
    this.domaine = options.domaine ?? DomaineMetier.batiment;
    Object.freeze(this);
  }

  /** Whether the plans module is offered to the trade. */
  get proposePlans(): boolean {
    return this.domaine === DomaineMetier.batiment || PLANS_HORS_BATIMENT.includes(this.code);
  }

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
}

let profils: readonly ProfilMetier[] | null = null;

function construireProfils(): readonly ProfilMetier[] {
  const MES = Attestation.miseEnService;
  const RT = Attestation.receptionTravaux;
  const MO = NatureDevis.mainOeuvre;
  const { numerique: NUM, mecanique: MEC, artisanat: ART, services: SER } = DomaineMetier;
  const p = (code: string, attestation: Attestation, options?: OptionsProfil) => new ProfilMetier(code, attestation, options);
  return Object.freeze([
    p('GENERAL', RT),
    p('MACON', RT),
    p('MENUISIER', RT),
    p('CHARPENTIER', RT),
    p('SOUDEUR', RT),
    p('ELECTRICIEN', MES),
    p('COURANT_FAIBLE', MES),
    p('PLOMBIER', MES),
    p('FRIGORISTE', MES),
    p('CARRELEUR', RT),
    p('PEINTRE', RT),
    p('DECORATEUR', RT),
    p('PLAQUISTE', RT),
    p('COUVREUR', RT),
    p('ETANCHEUR', RT),
    p('MENUISIER_ALU', RT),
    p('INFOGRAPHE', RT, { domaine: NUM }),
    p('IMPRIMEUR', RT, { domaine: NUM }),
    p('PHOTOGRAPHE', RT, { domaine: NUM }),
    p('INFORMATICIEN', MES, { domaine: NUM }),
    p('DEVELOPPEUR', MES, { domaine: NUM, nature: MO }),
    p('ELECTRONICIEN', MES, { domaine: MEC }),
    p('MECANICIEN', RT, { domaine: MEC }),
    p('TAILLEUR', RT, { domaine: ART }),
    p('TAPISSIER', RT, { domaine: ART }),
    p('PAYSAGISTE', RT, { domaine: SER }),
    p('NETTOYAGE', RT, { domaine: SER }),
    p('TRAITEUR', RT, { domaine: SER }),
    p('TRANSPORT', RT, { domaine: SER }),
    p('FORMATEUR', RT, { domaine: SER, nature: MO }),
  ]);
}
