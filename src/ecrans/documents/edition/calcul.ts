// The editor's live computation: the rows as the saved document will show them, their
// projection into titles, lines and sub-totals, and the totals. Pure, so the editor memoises
// each step on what it reads and a keystroke elsewhere recomputes nothing.
import { DocumentsService } from '../../../regles/documents';
import type { Fourniture, NatureDevis, PrixClient, TypeDocument } from '../../../regles/enumerations';
import { ErreurMetier } from '../../../regles/erreurs';
import type { SaisieLigne, TaxePiece, TotalCategorie, Totaux } from '../../../regles/modele';
import { Montant, nombres } from '../../../regles/nombres';
import { type ElementDe, Sections } from '../../../regles/sections';
import { calculer, calculerSaisie, montantLigne, totauxParCategorie } from '../../../regles/totaux';

/**
 * The rows normalised as the writer will store them (client-bought supplies flagged, their
 * price dropped when the quote lists them without prices); the rows as entered while the
 * writer would still refuse them, the refusal being told only at saving.
 */
export function lignesAffichees(
  lignes: readonly SaisieLigne[],
  type: TypeDocument,
  nature: NatureDevis,
  fourniture: Fourniture,
  prixClient: PrixClient,
): readonly SaisieLigne[] {
  try {
    return DocumentsService.normaliser(lignes, type, nature, fourniture, prixClient);
  } catch (e) {
    if (e instanceof ErreurMetier) return lignes;
    throw e;
  }
}

/** A line's amount, or zero when it cannot be computed (too large, another currency's price). */
function montantSur(ligne: SaisieLigne, decimales: number): Montant {
  try {
    return montantLigne(ligne, decimales);
  } catch {
    return Montant.zero(decimales);
  }
}

/**
 * The elements of the line list. Never throws: an amount that cannot be computed counts as
 * zero, and sub-totals that cannot be added are shown as zero (the totals then tell why).
 */
export function projeterLignes(lignes: readonly SaisieLigne[], decimales: number): ElementDe<SaisieLigne>[] {
  try {
    return Sections.projeter(lignes, (l) => montantSur(l, decimales), decimales);
  } catch {
    const zero = Montant.zero(decimales);
    return Sections.projeter(lignes, () => zero, decimales);
  }
}

/** A discount as typed: none is 0, and the totals use it clamped into 0 to 100. */
export function remiseAppliquee(remise: number | null): number {
  const r = remise ?? 0;
  if (!Number.isFinite(r)) return 0;
  return nombres.arrondir(Math.min(100, Math.max(0, r)), 2);
}

export interface TotauxEdition {
  readonly totaux: Totaux;
  readonly parCategorie: readonly TotalCategorie[];
}

export type CalculTotaux =
  | { readonly ok: true; readonly resultat: TotauxEdition }
  | { readonly ok: false; readonly refus: ErreurMetier };

export function calculerTotaux(
  lignes: readonly SaisieLigne[],
  decimales: number,
  prixTtc: boolean,
  taxes: readonly TaxePiece[],
  remise: number,
  ordreCategories: readonly string[],
): CalculTotaux {
  const calcul = calculerSaisie(lignes, decimales, prixTtc, taxes, remise);
  if (calcul.totaux === null) return { ok: false, refus: calcul.refus };
  return {
    ok: true,
    resultat: { totaux: calcul.totaux, parCategorie: totauxParCategorie(lignes, calcul.totaux, ordreCategories, prixTtc) },
  };
}

/** The totals of a document without lines, shown until some lines can be totalled. */
export function totauxVides(decimales: number, prixTtc: boolean, taxes: readonly TaxePiece[]): TotauxEdition {
  return { totaux: calculer([], decimales, prixTtc, taxes, 0), parCategorie: [] };
}

/** Article lines; titles never count. */
export function nombreLignes(lignes: readonly SaisieLigne[]): number {
  let n = 0;
  for (const l of lignes) if (l.niveau <= 0) n += 1;
  return n;
}
