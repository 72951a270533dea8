import { describe, expect, it } from 'vitest';
import { ClientsAcces } from '../../../src/donnees/acces/clients';
import { client, document, MOMENT, nouvelleBase } from '../../outils/fabriques';

const noms = (lignes: readonly { readonly [k: string]: unknown }[]) => lignes.map((l) => l['nom']);

describe('ClientsAcces.liste', () => {
  it('lists active clients by name without regard to case', async () => {
    const base = await nouvelleBase();
    client(base, { nom: 'moussa' });
    client(base, { nom: 'Awa' });
    client(base, { nom: 'Binta', actif: 0 });
    client(base, { nom: 'Cheikh' });
    expect(noms(ClientsAcces.liste(base, ''))).toEqual(['Awa', 'Cheikh', 'moussa']);
  });

  it.each<[string, number | null, string[]]>([
    ['', null, ['Awa', 'awa', 'Âwa', 'Câline', 'claire', 'Clients divers', 'Émile', 'Eric', 'Œdipe', 'Zacharie', 'zoé']],
    ['', 4, ['Awa', 'awa', 'Âwa', 'Câline']],
    ['cl', null, ['claire', 'Clients divers']],
    ['e', 3, ['Câline', 'claire', 'Clients divers']],
  ])('orders the folded names alphabetically, an accented letter with its plain one (search %j, limit %j)', async (recherche, limite, attendus) => {
    const base = await nouvelleBase();
    for (const nom of ['zoé', 'Émile', 'Clients divers', 'Câline', 'Œdipe', 'awa', 'Eric', 'Zacharie', 'Âwa', 'claire', 'Awa']) {
      client(base, { nom });
    }
    expect(noms(ClientsAcces.liste(base, recherche, limite))).toEqual(attendus);
  });

  it.each([
    ['ÉLODIE', ['Élodie Faye']],
    ['elodie', ['Élodie Faye']],
    ['  faye ', ['Élodie Faye']],
    ['45 67', ['Awa Diop']],
    ['+221', ['Awa Diop']],
    ['7%', []],
    ['r_d', []],
    ['R D', ['Mor Diallo']],
  ])('search %j finds %j', async (recherche, attendus) => {
    const base = await nouvelleBase();
    client(base, { nom: 'Awa Diop', telephone: '+221 77 123 45 67' });
    client(base, { nom: 'Élodie Faye', telephone: '70 000 00 00' });
    client(base, { nom: 'Élodie Retirée', actif: 0 });
    client(base, { nom: 'Mor Diallo', telephone: '78 7 00' });
    expect(noms(ClientsAcces.liste(base, recherche))).toEqual(attendus);
  });
});

describe('ClientsAcces rows', () => {
  it('reads a client by id, active or not', async () => {
    const base = await nouvelleBase();
    const id = client(base, { actif: 0 });
    expect(ClientsAcces.parId(base, id)).toMatchObject({ id, actif: 0 });
    expect(ClientsAcces.parId(base, id + 1)).toBeNull();
  });

  it('finds the walk-in client: the active "Clients divers" of lowest id', async () => {
    const base = await nouvelleBase();
    client(base, { nom: 'Clients divers', actif: 0 });
    expect(ClientsAcces.parNom(base)).toBeNull();
    client(base, { nom: 'clients divers' });
    expect(ClientsAcces.parNom(base)).toBeNull();
    const premier = client(base, { nom: 'Clients divers' });
    client(base, { nom: 'Clients divers' });
    expect(ClientsAcces.parNom(base)).toMatchObject({ id: premier });
  });

  it('counts the documents of every type and status that cite a client', async () => {
    const base = await nouvelleBase();
    const [a, b] = [client(base), client(base)];
    document(base, { client_id: a });
    document(base, { client_id: a, type: 'FACTURE', statut: 'ANNULEE' });
    document(base, { client_id: a, archive_le: '2024-01-01' });
    expect(ClientsAcces.nbDocuments(base, a)).toBe(3);
    expect(ClientsAcces.nbDocuments(base, b)).toBe(0);
  });

  it('inserts, updates and deletes a client', async () => {
    const base = await nouvelleBase();
    const id = ClientsAcces.inserer(base, { nom: 'Awa', telephone: '77', email: '', adresse: 'Thiès', notes: '', cree_le: MOMENT });
    ClientsAcces.modifier(base, id, { nom: 'Awa Diop', actif: 0 });
    expect(ClientsAcces.parId(base, id)).toMatchObject({ nom: 'Awa Diop', adresse: 'Thiès', actif: 0 });
    ClientsAcces.supprimer(base, id);
    expect(ClientsAcces.parId(base, id)).toBeNull();
  });
});
