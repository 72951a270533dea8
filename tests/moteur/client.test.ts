import { describe, expect, it } from 'vitest';
import { AppelRemplace, type AppelAnticipe, Moteur } from '../../src/moteur/client';
import type { Reponse, Requete } from '../../src/moteur/protocole';

/** A transport that answers only when the test says so, and notes what it was sent. */
function transportRetenu() {
  const recus: Requete[] = [];
  const enAttente: { requete: Requete; resoudre: (r: Reponse) => void }[] = [];
  const transport = (requete: Requete) =>
    new Promise<Reponse>((resoudre) => {
      recus.push(requete);
      enAttente.push({ requete, resoudre });
    });
  // answers the oldest call not answered yet
  const repondre = async () => {
    const { requete, resoudre } = enAttente.shift()!;
    resoudre({ id: requete.id, ok: true, valeur: `réponse ${requete.id}` });
    await new Promise((f) => setTimeout(f, 0));
  };
  return { recus, transport, repondre };
}

const recherche = (m: Moteur, texte: string) =>
  m.appelerRemplacable('liste DEVIS', 'DocumentsService', 'liste', 'DEVIS', 0, false, { recherche: texte });

describe('Moteur.appelerRemplacable', () => {
  it('sends at once to an idle engine', async () => {
    const { recus, transport, repondre } = transportRetenu();
    const m = new Moteur(transport);
    const p = recherche(m, 'a');
    expect(recus).toHaveLength(1);
    await repondre();
    await expect(p).resolves.toBe('réponse 1');
  });

  it('holds calls while the engine is busy, and only the newest of a key runs', async () => {
    const { recus, transport, repondre } = transportRetenu();
    const m = new Moteur(transport);
    const lecture = m.appeler('ClientsService', 'liste', '');
    const [a, ab, abc] = [recherche(m, 'a'), recherche(m, 'ab'), recherche(m, 'abc')];
    const autre = m.appelerRemplacable('liste FACTURE', 'DocumentsService', 'liste', 'FACTURE', 0, false, {});
    expect(recus).toHaveLength(1);
    await expect(a).rejects.toBeInstanceOf(AppelRemplace);
    await expect(ab).rejects.toBeInstanceOf(AppelRemplace);
    await repondre();
    await expect(lecture).resolves.toBe('réponse 1');
    // the newest search and the other key's call, and nothing of the replaced ones
    expect(recus.map((r) => (r.genre === 'service' ? r.args : null))).toEqual([
      [''],
      ['DEVIS', 0, false, { recherche: 'abc' }],
      ['FACTURE', 0, false, {}],
    ]);
    await repondre();
    await repondre();
    await expect(abc).resolves.toBe(`réponse ${recus[1]!.id}`);
    await expect(autre).resolves.toBe(`réponse ${recus[2]!.id}`);
  });
});

describe('Moteur.auRepos', () => {
  it('settles at once when nothing is sent', async () => {
    const m = new Moteur(transportRetenu().transport);
    await expect(m.auRepos()).resolves.toBeUndefined();
  });

  it('settles only once the calls held behind the busy engine have answered too', async () => {
    const { recus, transport, repondre } = transportRetenu();
    const m = new Moteur(transport);
    void m.appeler('ClientsService', 'liste', '');
    void recherche(m, 'a');
    let repos = false;
    void m.auRepos().then(() => (repos = true));
    await repondre();
    // the held search went out as the first call answered
    expect(recus).toHaveLength(2);
    expect(repos).toBe(false);
    await repondre();
    expect(repos).toBe(true);
  });
});

describe('Moteur with calls sent ahead', () => {
  const ahead = (): AppelAnticipe[] => [
    { requete: { id: 1, genre: 'systeme', nom: 'ouvrirBase', args: [] }, reponse: Promise.resolve({ id: 1, ok: true, valeur: 'ouverte' }) },
    {
      requete: { id: 2, genre: 'service', service: 'EntrepriseService', operation: 'lire', args: [] },
      reponse: Promise.resolve({ id: 2, ok: false, erreur: { genre: 'Interne', message: 'Aucune base ouverte' } }),
    },
  ];

  it('takes their answers, failures included, while the calls asked for are the same, then sends', async () => {
    const { recus, transport, repondre } = transportRetenu();
    const m = new Moteur(transport, ahead());
    await expect(m.systeme('ouvrirBase')).resolves.toBe('ouverte');
    await expect(m.appeler('EntrepriseService', 'lire')).rejects.toThrow('Aucune base ouverte');
    expect(recus).toEqual([]);
    const p = m.appeler('EntrepriseService', 'lire');
    expect(recus).toHaveLength(1);
    // numbered after the calls sent ahead, whose answers the worker may still be sending
    expect(recus[0]!.id).toBeGreaterThan(2);
    await repondre();
    await expect(p).resolves.toBe(`réponse ${recus[0]!.id}`);
  });

  it.each([
    ['another call', (m: Moteur) => m.appeler('ClientsService', 'liste', '')],
    ['the same call with other arguments', (m: Moteur) => m.appeler('EntrepriseService', 'lire', ...(['x'] as unknown as []))],
  ])('drops the answers sent ahead after %s', async (_, autre) => {
    const { recus, transport } = transportRetenu();
    const m = new Moteur(transport, ahead());
    await expect(m.systeme('ouvrirBase')).resolves.toBe('ouverte');
    void autre(m);
    void m.appeler('EntrepriseService', 'lire');
    // the engine has run something else since: the read goes again
    expect(recus).toHaveLength(2);
    expect(recus[1]).toMatchObject({ service: 'EntrepriseService', operation: 'lire', args: [] });
    expect(recus.every((r) => r.id > 2)).toBe(true);
  });
});
