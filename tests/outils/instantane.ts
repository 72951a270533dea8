// Every row of every stored table, to tell that a refusal wrote nothing.
import type { BaseQuor } from '../../src/donnees/base';

/**
 * The rows of each table, the search index's own tables included; the virtual tables over them
 * are left out, and rows are sorted by their content, as an index table has no row ids.
 */
export function instantane(base: BaseQuor): Record<string, unknown[]> {
  const tables = base
    .lignes(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE 'CREATE VIRTUAL%' ORDER BY name",
    )
    .map((l) => String(l['name']));
  const trier = (lignes: unknown[]) =>
    lignes.map((l) => [JSON.stringify(l), l] as const).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, l]) => l);
  return Object.fromEntries(tables.map((t) => [t, trier(base.lignes(`SELECT * FROM ${t}`))]));
}
