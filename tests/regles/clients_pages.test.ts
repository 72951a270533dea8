// The client list read page by page: the first rows of the whole ordered list.
import { describe, expect, it } from 'vitest';
import { ClientsService } from '../../src/regles/clients';
import { client, nouvelleBase } from '../outils/fabriques';

async function base() {
  const b = await nouvelleBase();
  for (const nom of ['Yao', 'awa', 'Bintou', 'Aïcha']) client(b, { nom, telephone: '01' });
  return b;
}

const clients = (b: Awaited<ReturnType<typeof base>>, recherche: string, limite: number | null) =>
  ClientsService.liste(b, recherche, limite).map((c) => c.nom);

describe('the client list read page by page', () => {
  it.each([
    ['', 3, ['Aïcha', 'awa', 'Bintou']],
    ['', 10, ['Aïcha', 'awa', 'Bintou', 'Yao']],
    ['', null, ['Aïcha', 'awa', 'Bintou', 'Yao']],
    ['01', 1, ['Aïcha']],
    ['b', 1, ['Bintou']],
  ])('searched %j with a limit of %j', async (recherche, limite, attendus) => {
    expect(clients(await base(), recherche, limite)).toEqual(attendus);
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 53])('refuses a limit of %j before reading', async (limite) => {
    const b = await base();
    expect(() => clients(b, '', limite)).toThrow(RangeError);
  });
});
