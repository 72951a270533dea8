// Money and quantities as whole numbers of minor units or thousandths, the one rounding rule, the
// split of an amount by weights, and the texts of amounts, quantities and days.
//
// Units are JavaScript numbers that are always safe integers: past 2^53 a double silently loses
// digits, so every sum, product and split that could pass it is checked or done in BigInt, and a
// result out of that range is refused rather than given wrong.
import type { Devise } from './devise';
import { ErreurArgument } from './erreurs';

const PUISSANCES = [1, 10, 100, 1000, 10000, 100000, 1000000] as const;

/** The most decimals a currency can have. */
export const DECIMALES_MAX = PUISSANCES.length - 1;

/**
 * The rounding nudge grows with the magnitude to absorb the error of the real product, but must
 * stay far below half a unit: uncapped it reaches 0.5 near 5e13 units and rounds every large
 * amount up. It stops growing at 1e-4 (reached at 1e10 units), which still covers the error of a
 * decimal half up to about 1e12 units.
 */
const PLAFOND_AJUSTEMENT = 1e-4;

/** From here on every double is a whole number: adding 0.5 would round to even. */
const DEUX_PUISSANCE_52 = 2 ** 52;

function puissance(n: number): number {
  const p = Number.isInteger(n) ? PUISSANCES[n] : undefined;
  if (p === undefined) throw new ErreurArgument('decimales', 'hors des bornes', n);
  return p;
}

function horsBornes(valeur: unknown): never {
  throw new ErreurArgument('valeur', 'hors des bornes', valeur);
}

/** A whole result, refused when not exact; never a negative zero. */
function entier(n: number, valeur: unknown = n): number {
  if (!Number.isSafeInteger(n)) horsBornes(valeur);
  return n === 0 ? 0 : n;
}

/** The system's only rounding: whole units of v at n decimals, half away from zero. */
function enUnites(v: number, n: number): number {
  const p = puissance(n);
  if (Number.isInteger(v)) return entier(v * p, v);
  const a = Math.abs(v * p);
  if (!Number.isFinite(a)) horsBornes(v);
  const r = a >= DEUX_PUISSANCE_52 ? a : Math.floor(a + 0.5 + Math.min(a * 1e-14, PLAFOND_AJUSTEMENT) + 1e-11);
  return entier(v < 0 ? -r : r, v);
}

/** a / b for b > 0, rounded half away from zero, exact at any size. */
function diviser(a: bigint, b: bigint): number {
  const m = a < 0n ? -a : a;
  let q = m / b;
  if (2n * (m % b) >= b) q += 1n;
  return entier(Number(a < 0n ? -q : q), a);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A stored or typed value as a real; anything unreadable is 0. */
function lire(x: unknown): number {
  let v = 0;
  if (typeof x === 'number') v = x;
  else if (typeof x === 'bigint') v = Number(x);
  else if (typeof x === 'string') {
    const texte = x.trim().replaceAll(',', '.');
    if (DECIMAL.test(texte)) v = Number(texte);
  }
  return Number.isFinite(v) ? v : 0;
}

function anglais(langue: string): boolean {
  return langue === 'en';
}

/** The text of a whole number of units at n decimals, grouped by thousands. */
function texteNombre(unites: number, n: number, langue: string, zeros = true): string {
  const p = puissance(n);
  const m = Math.abs(unites);
  const reste = m % p;
  const chiffres = String((m - reste) / p);
  const groupe = anglais(langue) ? ',' : '\u202F';
  let texte = unites < 0 ? '-' : '';
  for (let i = 0; i < chiffres.length; i++) {
    if (i > 0 && (chiffres.length - i) % 3 === 0) texte += groupe;
    texte += chiffres[i];
  }
  let fraction = n > 0 ? String(reste).padStart(n, '0') : '';
  if (!zeros) fraction = fraction.replace(/0+$/, '');
  if (fraction !== '') texte += (anglais(langue) ? '.' : ',') + fraction;
  return texte;
}

/** An amount of money: a whole number of minor units and the currency's number of decimals. */
export class Montant {
  readonly unites: number;
  readonly decimales: number;

  constructor(champs: { readonly unites: number; readonly decimales: number }) {
    puissance(champs.decimales);
    if (!Number.isInteger(champs.unites)) throw new ErreurArgument('unites', 'entier attendu', champs.unites);
    this.unites = entier(champs.unites);
    this.decimales = champs.decimales;
  }

  static zero(decimales: number): Montant {
    return new Montant({ unites: 0, decimales });
  }

  /** x main units, rounded at the given decimals (x is taken as it is, never read from text). */
  static de(x: number, decimales: number): Montant {
    return new Montant({ unites: enUnites(x, decimales), decimales });
  }

  /** An amount from a stored or typed value; unreadable or missing values read as zero. */
  static lu(valeur: unknown, decimales: number): Montant {
    return Montant.de(lire(valeur), decimales);
  }

  plus(autre: Montant): Montant {
    this.memePrecision(autre);
    return this.avec(entier(this.unites + autre.unites));
  }

  moins(autre: Montant): Montant {
    this.memePrecision(autre);
    return this.avec(entier(this.unites - autre.unites));
  }

  negatif(): Montant {
    return this.avec(-this.unites);
  }

  fois(x: number): Montant {
    return this.avec(enUnites(this.unites * x, 0));
  }

  divise(x: number): Montant {
    return this.avec(enUnites(this.unites / x, 0));
  }

  /** x percent of the amount. */
  pourcentage(x: number): Montant {
    return this.avec(enUnites((this.unites * x) / 100, 0));
  }

  parQuantite(quantite: Quantite): Montant {
    return this.avec(diviser(BigInt(this.unites) * BigInt(quantite.milliemes), 1000n));
  }

  inferieur(autre: Montant): boolean {
    return this.compareTo(autre) < 0;
  }

  superieur(autre: Montant): boolean {
    return this.compareTo(autre) > 0;
  }

  superieurOuEgal(autre: Montant): boolean {
    return this.compareTo(autre) >= 0;
  }

  compareTo(autre: Montant): number {
    this.memePrecision(autre);
    return Math.sign(this.unites - autre.unites);
  }

  /** Same units and decimals; amounts of different decimals are simply unequal. */
  egal(autre: unknown): boolean {
    return autre instanceof Montant && autre.unites === this.unites && autre.decimales === this.decimales;
  }

  /** The amount in main units, as the database stores it. */
  versBase(): number {
    return this.unites / puissance(this.decimales);
  }

  /** Fixed notation with a point and no grouping: 2.50, 150. */
  toString(): string {
    return texteNombre(this.unites, this.decimales, 'en').replaceAll(',', '');
  }

  private avec(unites: number): Montant {
    return new Montant({ unites, decimales: this.decimales });
  }

  private memePrecision(autre: Montant): void {
    if (autre.decimales !== this.decimales) throw new RangeError('Montants de précisions différentes');
  }
}

/** A quantity in thousandths. */
export class Quantite {
  readonly milliemes: number;

  constructor(champs: { readonly milliemes: number }) {
    if (!Number.isInteger(champs.milliemes)) {
      throw new ErreurArgument('milliemes', 'entier attendu', champs.milliemes);
    }
    this.milliemes = entier(champs.milliemes);
  }

  /** The quantity of title rows. */
  static zero(): Quantite {
    return new Quantite({ milliemes: 0 });
  }

  /** x rounded at `decimales` decimals (0 to 3). */
  static de(x: number, decimales = 3): Quantite {
    if (!(Number.isInteger(decimales) && decimales >= 0 && decimales <= 3)) {
      throw new ErreurArgument('decimales', 'hors des bornes', decimales);
    }
    return new Quantite({ milliemes: entier(enUnites(x, decimales) * puissance(3 - decimales), x) });
  }

  plus(autre: Quantite): Quantite {
    return new Quantite({ milliemes: entier(this.milliemes + autre.milliemes) });
  }

  moins(autre: Quantite): Quantite {
    return new Quantite({ milliemes: entier(this.milliemes - autre.milliemes) });
  }

  fois(x: number): Quantite {
    return new Quantite({ milliemes: enUnites(this.milliemes * x, 0) });
  }

  compareTo(autre: Quantite): number {
    return Math.sign(this.milliemes - autre.milliemes);
  }

  egal(autre: unknown): boolean {
    return autre instanceof Quantite && autre.milliemes === this.milliemes;
  }

  /** The shortest text that reads back as the same real, with at least one decimal: 2.0, 0.001. */
  toString(): string {
    const texte = String(this.milliemes / 1000);
    return /[.e]/.test(texte) ? texte : `${texte}.0`;
  }
}

const SAISIE = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

function repartir(montant: Montant, poids: readonly number[]): Montant[] {
  if (poids.length === 0) return [];
  if (poids.some((p) => !(p >= 0) || !Number.isFinite(p))) throw new RangeError('Un poids ne peut pas être négatif');
  let parts: number[];
  if (poids.every((p) => Number.isInteger(p))) {
    const total = poids.reduce((s, p) => s + BigInt(p), 0n);
    if (total === 0n) return poids.map((_, i) => (i === 0 ? montant : Montant.zero(montant.decimales)));
    const unites = BigInt(montant.unites);
    parts = poids.map((p) => diviser(BigInt(p) * unites, total));
  } else {
    const total = poids.reduce((s, p) => s + p, 0);
    if (!Number.isFinite(total)) horsBornes(total);
    parts = poids.map((p) => enUnites((montant.unites * p) / total, 0));
  }
  // The rounding difference goes to the largest share, the earliest among equals.
  let plusGrande = 0;
  parts.forEach((part, i) => {
    if (Math.abs(part) > Math.abs(parts[plusGrande]!)) plusGrande = i;
  });
  const somme = parts.reduce((s, part) => s + BigInt(part), 0n);
  const ajustee = BigInt(parts[plusGrande]!) + BigInt(montant.unites) - somme;
  parts[plusGrande] = entier(Number(ajustee), ajustee);
  return parts.map((unites) => new Montant({ unites, decimales: montant.decimales }));
}

export const nombres = Object.freeze({
  /** Whether a currency can have this many decimals: a whole number from 0 to 6. */
  decimalesValides(n: unknown): n is number {
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= DECIMALES_MAX;
  },

  /** x rounded at `decimales` decimals by the system's rule, as a real. */
  arrondir(x: number, decimales: number): number {
    return enUnites(x, decimales) / puissance(decimales);
  },

  /** One share per weight, in order, adding up exactly to the amount. */
  repartir,

  /**
   * A number typed by the user, or null when it cannot be read: trimmed, a decimal comma or
   * point, an optional sign, no blank inside, no exponent. Never a silent 0 for a bad entry.
   */
  lireSaisie(texte: string): number | null {
    const t = texte.trim();
    if (!SAISIE.test(t)) return null;
    const v = Number(t.replace(',', '.'));
    if (!Number.isFinite(v)) return null;
    return v === 0 ? 0 : v;
  },

  /** The amount with all its decimals, grouped by thousands. */
  formaterMontant(montant: Montant, langue: string): string {
    return texteNombre(montant.unites, montant.decimales, langue);
  },

  /** The amount with the symbol of `devise`, before it in English and after it otherwise. */
  formater(montant: Montant, devise: Devise, langue: string): string {
    const nombre = texteNombre(montant.unites, montant.decimales, langue);
    return anglais(langue) ? `${devise.symbole}\u00A0${nombre}` : `${nombre}\u00A0${devise.symbole}`;
  },

  /** Up to three decimals, trailing zeros dropped. */
  formaterQuantite(quantite: Quantite, langue: string): string {
    return texteNombre(quantite.milliemes, 3, langue, false);
  },

  /** A stored day YYYY-MM-DD (anything may follow) as DD/MM/YYYY; any other text unchanged. */
  formaterJour(jour: string): string {
    if (!/^\d{4}-\d{2}-\d{2}/.test(jour)) return jour;
    return `${jour.slice(8, 10)}/${jour.slice(5, 7)}/${jour.slice(0, 4)}`;
  },
});
