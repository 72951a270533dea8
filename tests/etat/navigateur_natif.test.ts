import { describe, expect, it } from 'vitest';
import {
  ErreurPlateforme,
  ImplementationManquante,
  navigateurNatif,
  ResultatPartage,
  SourcePhoto,
  type CanalAppareil,
  type MethodeAppareil,
} from '../../src/etat/navigateur_natif';

function canal(reponse: (methode: MethodeAppareil, args?: Readonly<Record<string, unknown>>) => unknown) {
  const appels: [MethodeAppareil, unknown][] = [];
  const c: CanalAppareil = {
    invoquer: async (methode, args) => {
      appels.push([methode, args]);
      return reponse(methode, args);
    },
  };
  return { natif: navigateurNatif(c), appels };
}

describe('device channel wrappers', () => {
  it('never sends a PDF through the channel', async () => {
    const { natif, appels } = canal(() => true);
    expect(await natif.partagerFichier(new Uint8Array([1]), 'D-0001.pdf')).toBe(ResultatPartage.impossible);
    expect(appels).toEqual([]);
  });

  it.each([
    [null, ResultatPartage.partage],
    [true, ResultatPartage.partage],
    [false, ResultatPartage.annule],
  ])('a "partager" reply of %j gives %s', async (reponse, resultat) => {
    const { natif, appels } = canal(() => reponse);
    expect(await natif.partagerFichier(new Uint8Array([1]), 'q.quorvel', 'application/octet-stream')).toBe(resultat);
    expect(appels[0]![1]).toEqual({ octets: new Uint8Array([1]), nom: 'q.quorvel', type: 'application/octet-stream' });
  });

  it('fills the missing texts of a contact with empty ones', async () => {
    const { natif } = canal(() => ({ nom: 'Awa', telephone: null }));
    expect(await natif.choisirContact()).toEqual({ nom: 'Awa', telephone: '', email: '', adresse: '' });
  });

  it.each([
    ['says nothing of its methods', undefined, true],
    ['offers the contact picker', true, true],
    ['has no contact picker', false, false],
  ])('offers the contact button when the host %s', (_cas, offre, attendu) => {
    const c: CanalAppareil = { invoquer: async () => null };
    if (offre !== undefined) c.offre = (m) => (m === 'choisirContact' ? offre : true);
    expect(navigateurNatif(c).contactsOfferts()).toBe(attendu);
  });

  it('asks the camera for a 1600-pixel picture', async () => {
    const { natif, appels } = canal(() => new Uint8Array([0xff, 0xd8]));
    expect(await natif.prendrePhoto(SourcePhoto.appareil)).toEqual(new Uint8Array([0xff, 0xd8]));
    await natif.prendrePhoto(SourcePhoto.galerie);
    expect(appels.map((a) => a[1])).toEqual([{ appareil: true, cote: 1600 }, { appareil: false, cote: 1600 }]);
  });

  it.each([
    ['a missing implementation', new ImplementationManquante('indices')],
    ['a platform error', new ErreurPlateforme('refus')],
  ])('turns %s into empty results', async (_cas, erreur) => {
    const { natif } = canal(() => {
      throw erreur;
    });
    expect(await natif.lireIndicesAppareil()).toEqual({ reseau: '', sim: '', fuseau: '' });
    expect(await natif.choisirFichier()).toBeNull();
    expect(await natif.partagerFichier(new Uint8Array(), 'x', 'application/octet-stream')).toBe(ResultatPartage.impossible);
  });

  it('lets a reply of the wrong shape through', async () => {
    const { natif } = canal(() => 'pas des octets');
    await expect(natif.choisirFichier()).rejects.toThrow(TypeError);
  });
});
