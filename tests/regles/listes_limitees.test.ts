// The catalogue and the client list read page by page: the first rows of the whole ordered list.
import { describe, expect, it } from 'vitest';
import { ArticlesService } from '../../src/regles/articles';
import { ClientsService } from '../../src/regles/clients';
import { article, client, nouvelleBase } from '../outils/fabriques';

async function base() {
  const b = await nouvelleBase();
  for (const nom of ['Ciment blanc', 'ciment gris', 'Brique', 'Ciment prompt']) article(b, { designation: nom });
  for (const nom of ['Yao', 'awa', 'Bintou', 'Aïcha']) client(b, { nom, telephone: '01' });
  return b;
}

const articles = (b: Awaited<ReturnType<typeof base>>, recherche: string, limite: number | null) =>
  ArticlesService.liste(b, 0, [], null, recherche, limite).map((a) => a.designation);
const clients = (b: Awaited<ReturnType<typeof base>>, recherche: string, limite: number | null) =>
  ClientsService.liste(b, recherche, limite).map((c) => c.nom);

describe('lists read page by page', () => {
  it.each([
    ['articles', articles, '', 2, ['Brique', 'Ciment blanc']],
    ['articles', articles, 'cim', 2, ['Ciment blanc', 'ciment gris']],
    ['articles', articles, 'cim', 10, ['Ciment blanc', 'ciment gris', 'Ciment prompt']],
    ['articles', articles, 'cim', null, ['Ciment blanc', 'ciment gris', 'Ciment prompt']],
    ['clients', clients, '', 3, ['awa', 'Aïcha', 'Bintou']],
    ['clients', clients, '01', 1, ['awa']],
  ])('%s searched %j with a limit of %j', async (_liste, lire, recherche, limite, attendus) => {
    expect(lire(await base(), recherche, limite)).toEqual(attendus);
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 53])('refuses a limit of %j before reading', async (limite) => {
    const b = await base();
    expect(() => articles(b, '', limite)).toThrow(RangeError);
    expect(() => clients(b, '', limite)).toThrow(RangeError);
  });
});
