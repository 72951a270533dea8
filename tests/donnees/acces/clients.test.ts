import { describe, expect, it } from 'vitest';
import { ClientsAcces } from '../../../src/donnees/acces/clients';
import { clauseLimite, correspond, motifRecherche, plie } from '../../../src/donnees/acces/commun';
import type { BaseQuor } from '../../../src/donnees/base';
import { plier } from '../../../src/donnees/recherche';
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

/** The list as it was read before the folded names were stored: folding every row as it is read. */
function listeEnPliant(base: BaseQuor, recherche: string, limite: number | null): unknown[] {
  const motif = motifRecherche(recherche);
  const filtre = motif === null ? '' : ` AND (${correspond('nom')} OR telephone LIKE ? ESCAPE '\\')`;
  const fin = clauseLimite(limite);
  return noms(base.lignes(
    `SELECT * FROM clients WHERE actif = 1${filtre} ORDER BY ${plie('nom')}, nom, id${fin.sql}`,
    [...(motif === null ? [] : [motif, motif]), ...fin.parametres],
  ));
}

describe('ClientsAcces.liste over the stored folded names', () => {
  // names the folding changes or keeps, twins that only the name or the id orders, wildcards
  const CLIENTS: readonly [string, string, number][] = [
    ['Clients divers', '', 1],
    ['Élodie Faye', '70 000 00 00', 1],
    ['elodie faye', '', 1],
    ['ELODIE FAYE', '', 1],
    ['Elodie Faye', '77 100', 1],
    ['Elodie Faye', '77 100', 1],
    ['Éloïse Œuvray', '', 1],
    ['Cæsar Nguema', '+221 77 123', 1],
    ['Cesar', '', 1],
    ['e\u0301milie combinée', '', 1],
    ['İsmaïl', '', 1],
    ['STRASSE Straße', '', 1],
    ['100 % Bâti', '', 1],
    ['Bati_Plus', '', 1],
    ['Back\\slash', '', 1],
    ['Zoë', '77_5', 1],
    ['Élodie Retirée', '77 999', 0],
    ['Awa Diop', '%77', 1],
  ];

  it.each<[string, number | null]>([
    ['', null],
    ['', 5],
    ['e', null],
    ['e', 3],
    ['el', 4],
    ['elo', null],
    ['ÉLO', null],
    ['elodie faye', null],
    ['oe', null],
    ['ae', null],
    ['œ', null],
    ['i', null],
    ['ss', null],
    ['ß', null],
    ['77', null],
    ['77', 2],
    ['%', null],
    ['_', null],
    ['7_', null],
    ['\\', null],
    ['k\\s', null],
    ['retir', null],
    ['zzqx', null],
    ['  faye ', null],
  ])('search %j, limit %j: the same clients in the same order as folding each row', async (recherche, limite) => {
    const base = await nouvelleBase();
    for (const [nom, telephone, actif] of CLIENTS) client(base, { nom, telephone, actif });
    expect(noms(ClientsAcces.liste(base, recherche, limite))).toEqual(listeEnPliant(base, recherche, limite));
  });

  it('writes the folded name with the name, and only then', async () => {
    const base = await nouvelleBase();
    const id = ClientsAcces.inserer(base, { nom: 'Zoé', cree_le: MOMENT });
    const plie = () => base.valeur('SELECT nom_plie FROM clients WHERE id = ?', [id]);
    expect(plie()).toBe('zoe');
    ClientsAcces.modifier(base, id, new Map([['nom', 'Œuvres Ébène'], ['notes', 'x']]));
    expect(plie()).toBe(plier('Œuvres Ébène'));
    ClientsAcces.modifier(base, id, { actif: 0 });
    expect(plie()).toBe('oeuvres ebene');
  });

  it.each([
    ['an insert', (base: BaseQuor) => ClientsAcces.inserer(base, { nom: 'Awa', nom_plie: 'zzz', cree_le: MOMENT })],
    ['an update', (base: BaseQuor) => ClientsAcces.modifier(base, client(base), { nom_plie: 'zzz' })],
  ])('refuses a folded name given by the caller in %s', async (_cas, ecrire) => {
    const base = await nouvelleBase();
    expect(() => ecrire(base)).toThrow(RangeError);
    expect(base.valeur("SELECT count(*) FROM clients WHERE nom_plie = 'zzz'")).toBe(0);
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
