// Currencies. Two pairs share a symbol (FCFA, $): a currency is identified by its code only.
import { Montant } from './nombres';

export class Devise {
  /** ISO 4217 code; empty for a document stored without a currency. */
  readonly code: string;
  readonly symbole: string;
  readonly decimales: number;
  /** French name; empty when the code is not a built-in currency. */
  readonly nom: string;

  constructor(champs: {
    readonly code: string;
    readonly symbole: string;
    readonly decimales: number;
    readonly nom: string;
  }) {
    this.code = champs.code;
    this.symbole = champs.symbole;
    this.decimales = champs.decimales;
    this.nom = champs.nom;
  }

  /** x main units in this currency; a whole x is scaled without rounding. */
  montant(x: number): Montant {
    return Montant.de(x, this.decimales);
  }
}

const toutes: readonly Devise[] = Object.freeze(
  (
    [
      ['XAF', 'FCFA', 0, 'Franc CFA'],
      ['XOF', 'FCFA', 0, 'Franc CFA'],
      ['CDF', 'FC', 0, 'Franc congolais'],
      ['GNF', 'FG', 0, 'Franc guinéen'],
      ['NGN', '₦', 2, 'Naira'],
      ['GHS', 'GH₵', 2, 'Cedi'],
      ['KES', 'KSh', 2, 'Shilling kényan'],
      ['MAD', 'DH', 2, 'Dirham marocain'],
      ['USD', '$', 2, 'Dollar américain'],
      ['EUR', '€', 2, 'Euro'],
      ['CHF', 'CHF', 2, 'Franc suisse'],
      ['CAD', '$', 2, 'Dollar canadien'],
    ] as const
  ).map(([code, symbole, decimales, nom]) => new Devise({ code, symbole, decimales, nom })),
);

/** The twelve built-in currencies, in the order the first-launch wizard offers them. */
export const Devises = Object.freeze({
  toutes,
  /** The built-in currency of exactly this code, or null. */
  parCode(code: string): Devise | null {
    return toutes.find((d) => d.code === code) ?? null;
  },
});
