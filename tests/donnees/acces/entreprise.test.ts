import { describe, expect, it } from 'vitest';
import { EntrepriseAcces } from '../../../src/donnees/acces/entreprise';
import { entreprise, MOMENT, nouvelleBase } from '../../outils/fabriques';

describe('EntrepriseAcces without a company row', () => {
  it('gives nothing, zero days and switched-off modules', async () => {
    const base = await nouvelleBase();
    expect(EntrepriseAcces.lire(base)).toBeNull();
    expect(EntrepriseAcces.existe(base)).toBe(false);
    expect(EntrepriseAcces.profil(base)).toBeNull();
    expect(EntrepriseAcces.pays(base)).toBeNull();
    expect(EntrepriseAcces.reglagesLecture(base)).toEqual({ pays: null, profil: null, relanceJours: 0 });
    expect(EntrepriseAcces.finances(base)).toBe(false);
    expect(EntrepriseAcces.plans(base)).toBe(false);
  });
});

describe('EntrepriseAcces with the company row', () => {
  it('inserts row 1 from the given columns and reads its settings', async () => {
    const base = await nouvelleBase();
    EntrepriseAcces.inserer(base, new Map<string, string | number>([
      ['nom', 'Atelier'], ['pays_code', 'CI'], ['pays_nom', "Côte d'Ivoire"], ['devise_code', 'XOF'], ['devise_symbole', 'FCFA'],
      ['devise_decimales', 0], ['assujetti', 1], ['profil_code', 'PLOMBIER'], ['cree_le', MOMENT], ['modifie_le', MOMENT],
    ]));
    expect(EntrepriseAcces.existe(base)).toBe(true);
    expect(EntrepriseAcces.lire(base)).toMatchObject({ id: 1, nom: 'Atelier', pays_nom: "Côte d'Ivoire" });
    expect(EntrepriseAcces.profil(base)).toBe('PLOMBIER');
    expect(EntrepriseAcces.pays(base)).toBe('CI');
    expect(EntrepriseAcces.reglagesLecture(base)).toEqual({ pays: 'CI', profil: 'PLOMBIER', relanceJours: 7 });
  });

  it('refuses an id among the given columns: the company is always row 1', async () => {
    const base = await nouvelleBase();
    expect(() => EntrepriseAcces.inserer(base, { id: 2, nom: 'Autre' })).toThrow(RangeError);
    expect(EntrepriseAcces.existe(base)).toBe(false);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [1.5, false],
  ])('a module switch holding %j reads %s', async (valeur, attendu) => {
    const base = await nouvelleBase();
    entreprise(base);
    base.executer('UPDATE entreprise SET module_finances = ?, module_plans = ?', [valeur, valeur]);
    expect(EntrepriseAcces.finances(base)).toBe(attendu);
    expect(EntrepriseAcces.plans(base)).toBe(attendu);
  });

  it('updates the given columns of row 1 only', async () => {
    const base = await nouvelleBase();
    entreprise(base);
    EntrepriseAcces.modifier(base, { relance_jours: 0, sauvegarde_le: '2024-05-01 10:00:00' });
    expect(EntrepriseAcces.lire(base)).toMatchObject({ sauvegarde_le: '2024-05-01 10:00:00', modifie_le: MOMENT, nom: 'Atelier Ndiaye' });
  });
});
