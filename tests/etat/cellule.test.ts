import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { celluleDonnees, famille, valeurDe } from '../../src/etat/cellule';
import { AppelRemplace } from '../../src/moteur/client';

const attendre = () => new Promise((r) => setTimeout(r, 0));

describe('data cells', () => {
  it('keep showing their last value while they recompute', async () => {
    const source = atom(1);
    let finir: (() => void) | null = null;
    const cellule = celluleDonnees(async (get) => {
      const n = get(source);
      if (n > 1) await new Promise<void>((r) => (finir = r));
      return n * 10;
    }, 0);
    const store = createStore();
    store.sub(cellule, () => undefined);
    expect(store.get(cellule)).toEqual({ valeur: 0, erreur: null, enCours: true });
    await attendre();
    expect(store.get(cellule).valeur).toBe(10);
    store.set(source, 2);
    expect(store.get(cellule)).toMatchObject({ valeur: 10, enCours: true });
    finir!();
    await attendre();
    expect(store.get(cellule)).toEqual({ valeur: 20, erreur: null, enCours: false });
  });

  it('hold a failure as their error, with the empty value', async () => {
    const cellule = celluleDonnees(async () => {
      throw new Error('illisible');
    }, [] as number[]);
    const store = createStore();
    store.sub(cellule, () => undefined);
    await attendre();
    expect(store.get(cellule)).toMatchObject({ valeur: [], enCours: false });
    expect(String(store.get(cellule).erreur)).toContain('illisible');
  });

  it('show a read replaced by a newer one as still computing, and read again when shown again', async () => {
    let appels = 0;
    const cellule = celluleDonnees(async () => {
      appels++;
      if (appels === 1) throw new AppelRemplace();
      return 'lu';
    }, '');
    const store = createStore();
    const arreter = store.sub(cellule, () => undefined);
    await attendre();
    expect(store.get(cellule)).toEqual({ valeur: '', erreur: null, enCours: true });
    arreter();
    store.sub(cellule, () => undefined);
    await attendre();
    expect(store.get(cellule)).toEqual({ valeur: 'lu', erreur: null, enCours: false });
    expect(appels).toBe(2);
  });

  it('give their value alone, the same object while a computation runs', async () => {
    const tic = atom(0);
    let finir: (() => void) | null = null;
    const cellule = celluleDonnees(async (get) => {
      if (get(tic) > 0) await new Promise<void>((r) => (finir = r));
      return { n: get(tic) };
    }, { n: -1 });
    const store = createStore();
    store.sub(valeurDe(cellule), () => undefined);
    await attendre();
    const premiere = store.get(valeurDe(cellule));
    store.set(tic, 1);
    expect(store.get(cellule).enCours).toBe(true);
    expect(store.get(valeurDe(cellule))).toBe(premiere);
    finir!();
    await attendre();
    expect(store.get(valeurDe(cellule))).toEqual({ n: 1 });
  });
});

describe('famille', () => {
  it('shares one member between keys of equal values, whatever the order of their fields', () => {
    let crees = 0;
    const f = famille((_cle: { a: number; b: string }) => ({ n: ++crees }));
    expect(f({ a: 1, b: 'x' })).toBe(f({ b: 'x', a: 1 }));
    expect(f({ a: 2, b: 'x' })).not.toBe(f({ a: 1, b: 'x' }));
    expect(crees).toBe(2);
  });
});
