// The widths of a table's columns: shares of the table's width by weight, except that a column
// whose text may not wrap (amounts, quantities) is at least as wide as its widest text. What it
// takes comes from the other columns, which keep at least half their share and the room their
// own unbroken texts need; when even that is not enough, the unbroken texts are set smaller.

export interface Colonnes {
  readonly largeurs: readonly number[];
  /** Per column, the factor that the size of its unbroken texts takes (1 when they fit). */
  readonly echelles: readonly number[];
}

/** A column keeps at least this part of its share when another one grows. */
const PART_GARDEE = 0.5;

/**
 * `besoins[i]`: the width that the unbroken texts of column i need, insets included (0 when it
 * has none). `fixes[i]`: the part of that width that does not shrink with the text (the insets).
 */
export function largeursColonnes(
  poids: readonly number[],
  disponible: number,
  besoins: readonly number[],
  fixes: readonly number[],
): Colonnes {
  const total = poids.reduce((s, p) => s + p, 0);
  const parts = poids.map((p) => (disponible * p) / total);
  const manques = parts.map((part, i) => Math.max(0, (besoins[i] ?? 0) - part));
  const manque = manques.reduce((s, x) => s + x, 0);
  if (manque === 0) return { largeurs: parts, echelles: parts.map(() => 1) };

  // What each column that does not grow can give.
  const marges = parts.map((part, i) => (manques[i]! > 0 ? 0 : Math.max(0, part - Math.max(besoins[i] ?? 0, part * PART_GARDEE))));
  const marge = marges.reduce((s, x) => s + x, 0);
  const donne = Math.min(manque, marge);
  const recu = donne / manque;
  const largeurs = parts.map((part, i) => (manques[i]! > 0 ? part + manques[i]! * recu : part - (marge === 0 ? 0 : (marges[i]! * donne) / marge)));
  const echelles = largeurs.map((largeur, i) => {
    if (manques[i] === 0) return 1;
    const texte = besoins[i]! - (fixes[i] ?? 0);
    return texte <= 0 ? 1 : Math.min(1, (largeur - (fixes[i] ?? 0)) / texte);
  });
  return { largeurs, echelles };
}
