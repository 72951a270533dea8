import { describe, expect, it } from 'vitest';
import type { BaseQuor } from '../../src/donnees/base';
import { insererLigne, marques, modifierLigne } from '../../src/donnees/ecriture';
import { client, compter, nouvelleBase } from '../outils/fabriques';

/** A base that records the statements it is given. */
function temoin(): { base: BaseQuor; ordres: [string, readonly unknown[]][] } {
  const ordres: [string, readonly unknown[]][] = [];
  const base = {
    executer: (sql: string, parametres: readonly unknown[] = []) => void ordres.push([sql, parametres]),
    dernierId: 42,
  } as unknown as BaseQuor;
  return { base, ordres };
}

describe('insererLigne', () => {
  it('names the columns in the order of the map and binds every value', () => {
    const { base, ordres } = temoin();
    const id = insererLigne(base, 'clients', new Map<string, string | number | null>([['nom', 'Awa'], ['actif', 1], ['notes', null]]));
    expect(id).toBe(42);
    expect(ordres).toEqual([['INSERT INTO clients (nom, actif, notes) VALUES (?, ?, ?)', ['Awa', 1, null]]]);
  });

  it('stores a value that looks like SQL as plain text and gives the new id', async () => {
    const base = await nouvelleBase();
    const ruse = "x'); DROP TABLE clients; --";
    const id = insererLigne(base, 'clients', { nom: ruse, cree_le: '2024-03-07 09:05:00' });
    expect(base.valeur('SELECT nom FROM clients WHERE id = ?', [id])).toBe(ruse);
    expect(id).toBe(base.valeur('SELECT MAX(id) FROM clients'));
  });
});

describe('modifierLigne', () => {
  it('sets each column of the map, then binds the id last', () => {
    const { base, ordres } = temoin();
    modifierLigne(base, 'documents', 7, { statut: 'ENVOYE', relances: 0, modifie_le: 'm' });
    expect(ordres).toEqual([['UPDATE documents SET statut = ?, relances = ?, modifie_le = ? WHERE id = ?', ['ENVOYE', 0, 'm', 7]]]);
  });

  it('changes only the given columns of the given row', async () => {
    const base = await nouvelleBase();
    const [a, b] = [client(base, { telephone: '1' }), client(base, { telephone: '2' })];
    modifierLigne(base, 'clients', a, { nom: 'Moussa', actif: 0 });
    expect(base.lignes('SELECT nom, telephone, actif FROM clients ORDER BY id')).toEqual([
      { nom: 'Moussa', telephone: '1', actif: 0 },
      { nom: 'Awa Diop', telephone: '2', actif: 1 },
    ]);
    expect(b).toBe(a + 1);
  });
});

describe('names spliced into the statements', () => {
  it.each([
    ['a column', 'clients', { 'nom) VALUES (1); DROP TABLE clients; --': 'x' }],
    ['a column with a blank', 'clients', { 'nom ': 'x' }],
    ['a quoted column', 'clients', { '"nom"': 'x' }],
    ['a column in capitals', 'clients', { Nom: 'x' }],
    ['a column starting with a digit', 'clients', { '1nom': 'x' }],
    ['a table', 'clients; DROP TABLE documents', { nom: 'x' }],
    ['an empty table name', '', { nom: 'x' }],
  ])('refuses %s before running anything', (_cas, table, colonnes) => {
    const { base, ordres } = temoin();
    expect(() => insererLigne(base, table, colonnes)).toThrow(RangeError);
    expect(() => modifierLigne(base, table, 1, colonnes)).toThrow(RangeError);
    expect(ordres).toEqual([]);
  });

  it('refuses an empty map', () => {
    const { base, ordres } = temoin();
    expect(() => insererLigne(base, 'clients', {})).toThrow(RangeError);
    expect(() => modifierLigne(base, 'clients', 1, new Map())).toThrow(RangeError);
    expect(ordres).toEqual([]);
  });

  it('lets a refused value stop the statement before SQLite sees it', async () => {
    const base = await nouvelleBase();
    expect(() => insererLigne(base, 'clients', { nom: 'Awa', cree_le: 'm', actif: true as unknown as number })).toThrow(TypeError);
    expect(compter(base, 'clients')).toBe(0);
  });
});

describe('marques', () => {
  it.each([
    [0, ''],
    [1, '?'],
    [3, '?, ?, ?'],
  ])('%i marks: "%s"', (n, texte) => {
    expect(marques(n)).toBe(texte);
  });

  it.each([-1, 1.5, Number.NaN, Infinity])('refuses %s', (n) => {
    expect(() => marques(n)).toThrow(RangeError);
  });
});
