import { afterEach, describe, expect, it } from 'vitest';
import type { BaseQuor } from '../../src/donnees/base';
import { horlogeSysteme } from '../../src/donnees/schema';
import { ClientsService } from '../../src/regles/clients';
import { ErreurMetier } from '../../src/regles/erreurs';
import { client, compter, document, nouvelleBase } from '../outils/fabriques';

afterEach(() => {
  ClientsService.horloge = horlogeSysteme;
});

const noms = (base: BaseQuor, recherche = '') => ClientsService.liste(base, recherche).map((c) => c.nom);

describe('ClientsService.liste and parId', () => {
  it('lists the active clients by name without case; parId reads a withdrawn one too', async () => {
    const base = await nouvelleBase();
    client(base, { nom: 'zoé Mba' });
    client(base, { nom: 'Awa Diop' });
    const retire = client(base, { nom: 'Bruno Ella', actif: 0 });
    expect(noms(base)).toEqual(['Awa Diop', 'zoé Mba']);
    expect(ClientsService.parId(base, retire)).toEqual({
      id: retire,
      nom: 'Bruno Ella',
      telephone: '',
      email: '',
      adresse: '',
      notes: '',
    });
    expect(Object.isFrozen(ClientsService.parId(base, retire))).toBe(true);
  });

  it.each([
    ['zoe', ['Zoé Mba']],
    ['  ÉLLA ', ['Bruno Ella']],
    ['0771', ['Awa Diop']],
    ['50%', ['Cent 50%']],
    ['_', []],
    ['   ', ['Awa Diop', 'Bruno Ella', 'Cent 50%', 'Zoé Mba']],
  ])('search %j gives %j', async (recherche, attendus) => {
    const base = await nouvelleBase();
    client(base, { nom: 'Zoé Mba', telephone: '+241 06 12' });
    client(base, { nom: 'Awa Diop', telephone: '077123' });
    client(base, { nom: 'Bruno Ella' });
    client(base, { nom: 'Cent 50%' });
    expect(noms(base, recherche)).toEqual(attendus);
  });

  it.each([Number.NaN, 1.5, 999])('parId of %s gives null', async (id) => {
    const base = await nouvelleBase();
    client(base);
    expect(ClientsService.parId(base, id)).toBeNull();
  });
});

describe('ClientsService.parDefaut', () => {
  it('gives the active walk-in client of lowest id', async () => {
    const base = await nouvelleBase();
    client(base, { nom: 'Clients divers', actif: 0 });
    const premier = client(base, { nom: 'Clients divers' });
    client(base, { nom: 'Clients divers' });
    expect(ClientsService.parDefaut(base)?.id).toBe(premier);
  });

  it.each([
    ['renamed', { nom: 'Clients de passage' }],
    ['in another case', { nom: 'clients divers' }],
    ['withdrawn', { nom: 'Clients divers', actif: 0 }],
  ])('gives nothing once the walk-in client is %s', async (_, valeurs) => {
    const base = await nouvelleBase();
    client(base, valeurs);
    expect(ClientsService.parDefaut(base)).toBeNull();
  });
});

const TELEPHONE = 'Un numéro de téléphone ne contient que des chiffres, des espaces et les signes + - . ( ).';

describe('ClientsService.enregistrer', () => {
  it('creates an active client with every text trimmed and the clock’s time', async () => {
    const base = await nouvelleBase();
    ClientsService.horloge = () => new Date(2025, 2, 7, 9, 5, 0);
    const c = ClientsService.enregistrer(base, {
      nom: '  Awa Diop ',
      telephone: ' 077 12 ',
      adresse: ' Nzeng-Ayong\n',
      email: '   ',
      notes: ' Paie comptant ',
    });
    expect(c).toEqual({
      id: c.id,
      nom: 'Awa Diop',
      telephone: '077 12',
      email: '',
      adresse: 'Nzeng-Ayong',
      notes: 'Paie comptant',
    });
    expect(base.ligne('SELECT actif, cree_le FROM clients WHERE id = ?', [c.id])).toEqual({
      actif: 1,
      cree_le: '2025-03-07 09:05:00',
    });
  });

  it('changes the five texts of an existing client and keeps it withdrawn and its creation time', async () => {
    const base = await nouvelleBase();
    const id = client(base, { nom: 'Awa', email: 'awa@exemple.ga', actif: 0, cree_le: '2020-01-01 00:00:00' });
    const c = ClientsService.enregistrer(base, { id, nom: 'Awa Diop', telephone: '077', adresse: 'Libreville' });
    expect(c).toMatchObject({ id, nom: 'Awa Diop', telephone: '077', adresse: 'Libreville', email: '', notes: '' });
    expect(base.ligne('SELECT actif, cree_le FROM clients WHERE id = ?', [id])).toEqual({
      actif: 0,
      cree_le: '2020-01-01 00:00:00',
    });
    expect(compter(base, 'clients')).toBe(1);
  });

  it.each([
    ['a name of blanks', { nom: ' \t ' }, 'Donnez le nom du client.'],
    ['an id without a client', { id: 999 }, 'Ce client est introuvable.'],
    ['an id that is not an integer', { id: Number.NaN }, 'Ce client est introuvable.'],
    ['a blank name before a bad id', { nom: '', id: 999 }, 'Donnez le nom du client.'],
    ['a telephone with letters', { telephone: '06 12 AB 34' }, TELEPHONE],
    ['a telephone with a letter O for a zero', { telephone: '+241 O6 12' }, TELEPHONE],
  ])('refuses %s and writes nothing', async (_, champs, message) => {
    const base = await nouvelleBase();
    const id = client(base, { nom: 'Awa Diop' });
    const avant = base.lignes('SELECT * FROM clients');
    expect(() =>
      ClientsService.enregistrer(base, { nom: 'Bruno', telephone: '', adresse: '', ...champs }),
    ).toThrow(new ErreurMetier(message));
    expect(base.lignes('SELECT * FROM clients')).toEqual(avant);
    expect(ClientsService.parId(base, id)?.nom).toBe('Awa Diop');
  });
});

describe('ClientsService.supprimer', () => {
  it('deletes a client that no document cites', async () => {
    const base = await nouvelleBase();
    const id = client(base);
    const autre = client(base, { nom: 'Bruno' });
    document(base, { client_id: autre });
    ClientsService.supprimer(base, id);
    expect(ClientsService.parId(base, id)).toBeNull();
    expect(ClientsService.parId(base, autre)).not.toBeNull();
  });

  it.each([
    ['a draft quote', { type: 'DEVIS', statut: 'BROUILLON' }],
    ['one cancelled invoice', { type: 'FACTURE', statut: 'ANNULEE' }],
    ['an archived quote', { type: 'DEVIS', statut: 'REFUSE', archive_le: '2024-04-01' }],
  ])('only withdraws a client cited by %s', async (_, valeurs) => {
    const base = await nouvelleBase();
    const id = client(base);
    const doc = document(base, { client_id: id, client_nom: 'Awa Diop', ...valeurs });
    ClientsService.supprimer(base, id);
    expect(ClientsService.parId(base, id)?.nom).toBe('Awa Diop');
    expect(noms(base)).toEqual([]);
    expect(base.valeur('SELECT client_id FROM documents WHERE id = ?', [doc])).toBe(id);
  });
});
