// The catalogue's trade filter: which trades its chip row offers, and which one applies.
import { tr } from '../../i18n/textes';
import { libelleProfil } from '../../regles/libelles';
import { ProfilMetier } from '../../regles/metiers/profils';

/** A chip's value and its label. */
export type EntreeMetier = readonly [code: string, libelle: string];

/** The trade code of the articles common to every trade. */
export const COMMUN = 'COMMUN';
/** The value of the user's own articles, linked to no trade. */
export const MES_ARTICLES = '';

const libelle = (code: string) => libelleProfil(ProfilMetier.parCode(code));

/**
 * The trade row: the company's trade first (even when it is not shown), the other shown trades by
 * their labels compared code unit by code unit, then the common articles and the user's own.
 * Empty, so that no row shows, without a company or with fewer than two shown trades.
 */
export function entreesMetiers(profilCode: string | null, affiches: ReadonlySet<string>): readonly EntreeMetier[] {
  if (profilCode === null || affiches.size < 2) return [];
  const autres = [...affiches]
    .filter((code) => code !== profilCode)
    .map((code): EntreeMetier => [code, libelle(code)])
    .sort(([, a], [, b]) => (a < b ? -1 : a > b ? 1 : 0));
  return [[profilCode, libelle(profilCode)], ...autres, [COMMUN, tr('Communs')], [MES_ARTICLES, tr('Mes articles')]];
}

/** The trade chosen earlier while the row offers it; otherwise none, until it comes back. */
export function metierEnVigueur(choisi: string | null, entrees: readonly EntreeMetier[]): string | null {
  return choisi !== null && entrees.some(([code]) => code === choisi) ? choisi : null;
}
