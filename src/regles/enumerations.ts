// The enumerations of the data model. A member is its stored code, a plain string, so that it
// crosses the worker boundary and compares with === on both sides.

type Membres = Readonly<Record<string, string>>;

export type Enumeration<M extends Membres, R> = M & {
  /** The members in their order. */
  readonly membres: readonly M[keyof M][];
  /** The member whose code equals the text exactly, or the fallback for any other value. */
  parCode(code: unknown): R;
};

export type MembreDe<E> = E extends Enumeration<infer M, unknown> ? M[keyof M] : never;

function enumeration<const M extends Membres, const F extends keyof M>(
  membres: M,
  repli: F,
): Enumeration<M, M[keyof M]> {
  const valeurs = Object.values(membres) as M[keyof M][];
  return Object.freeze({
    ...membres,
    membres: valeurs,
    parCode: (code: unknown) => valeurs.find((v) => v === code) ?? membres[repli],
  });
}

export const TypeDocument = enumeration({ devis: 'DEVIS', facture: 'FACTURE' }, 'devis');
export type TypeDocument = MembreDe<typeof TypeDocument>;

export const StatutDevis = enumeration(
  { brouillon: 'BROUILLON', envoye: 'ENVOYE', accepte: 'ACCEPTE', refuse: 'REFUSE', facture: 'FACTURE' },
  'brouillon',
);
export type StatutDevis = MembreDe<typeof StatutDevis>;

export const StatutFacture = enumeration({ emise: 'EMISE', annulee: 'ANNULEE' }, 'emise');
export type StatutFacture = MembreDe<typeof StatutFacture>;

export const ModePaiement = enumeration(
  { especes: 'ESPECES', mobileMoney: 'MOBILE_MONEY', virement: 'VIREMENT', cheque: 'CHEQUE', autre: 'AUTRE' },
  'autre',
);
export type ModePaiement = MembreDe<typeof ModePaiement>;

export const NatureDevis = enumeration(
  { mainOeuvre: 'MAIN_OEUVRE', mainOeuvreMateriel: 'MAIN_OEUVRE_MATERIEL', materiel: 'MATERIEL' },
  'mainOeuvreMateriel',
);
export type NatureDevis = MembreDe<typeof NatureDevis>;

export const Fourniture = enumeration({ prestataire: 'PRESTATAIRE', client: 'CLIENT', mixte: 'MIXTE' }, 'prestataire');
export type Fourniture = MembreDe<typeof Fourniture>;

export const PrixClient = enumeration({ aucun: 'AUCUN', indicatif: 'INDICATIF' }, 'indicatif');
export type PrixClient = MembreDe<typeof PrixClient>;

export const Attestation = enumeration(
  { miseEnService: 'MISE_EN_SERVICE', receptionTravaux: 'RECEPTION_TRAVAUX' },
  'receptionTravaux',
);
export type Attestation = MembreDe<typeof Attestation>;

const roles = { fourniture: 'FOURNITURE', travail: 'TRAVAIL', frais: 'FRAIS' } as const;
type Role = (typeof roles)[keyof typeof roles];
/** The role of a category; an unknown code gives nothing, and the caller decides. */
export const RoleCategorie: Enumeration<typeof roles, Role | null> = Object.freeze({
  ...roles,
  membres: Object.values(roles),
  parCode: (code: unknown) => Object.values(roles).find((v) => v === code) ?? null,
});
export type RoleCategorie = Role;

/** Derived from a document's amounts, never stored. */
export const EtatPaiement = Object.freeze({
  aPayer: 'aPayer',
  partiel: 'partiel',
  payee: 'payee',
  annulee: 'annulee',
} as const);
export type EtatPaiement = (typeof EtatPaiement)[keyof typeof EtatPaiement];

/** The kind of note printed, never stored. */
export const GenreBon = Object.freeze({ livraison: 'livraison', reception: 'reception' } as const);
export type GenreBon = (typeof GenreBon)[keyof typeof GenreBon];
