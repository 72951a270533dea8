import { describe, expect, it } from 'vitest';
import { chantier, communs, prestation } from '../../../src/regles/metiers/bases';
import {
  deplier,
  en,
  fournitures,
  frais,
  gamme,
  mainOeuvre,
  motif,
  type ArticleType,
} from '../../../src/regles/metiers/gabarits';
import { DomaineMetier, ProfilMetier } from '../../../src/regles/metiers/profils';
import { ArticlesTypes } from '../../../src/regles/metiers/articles_types';

const profil = (code: string) => {
  const p = ProfilMetier.tous.find((x) => x.code === code);
  if (p === undefined) throw new Error(code);
  return p;
};
const designations = (types: readonly ArticleType[]) => types.map((t) => t.designation);
const parDesignation = (code: string, designation: string) =>
  ArticlesTypes.propres(profil(code)).filter((t) => t.designation === designation);

describe('ProfilMetier.parCode', () => {
  it.each([[''], [null], [undefined], ['INCONNU'], ['macon'], ['Macon'], [' MACON']])(
    '%j gives the general profile',
    (code) => {
      expect(ProfilMetier.parCode(code)).toBe(ProfilMetier.general);
    },
  );

  it('gives the profile of an exact code, the same object each time', () => {
    expect(ProfilMetier.parCode('MACON').code).toBe('MACON');
    expect(ProfilMetier.parCode('MACON')).toBe(ProfilMetier.parCode('MACON'));
    expect(ProfilMetier.parCode('FORMATEUR')).toBe(ProfilMetier.tous[29]);
  });

  it('has the general profile first in the list', () => {
    expect(ProfilMetier.tous[0]).toBe(ProfilMetier.general);
    expect(ProfilMetier.general.code).toBe('GENERAL');
    expect(ProfilMetier.tous).toHaveLength(30);
  });
});

describe('ProfilMetier.parDomaine', () => {
  it('groups the profiles in the fixed domain order, each group in list order', () => {
    const groupes = ProfilMetier.parDomaine;
    expect(groupes.map(([d, p]) => [d, p.length])).toEqual([
      [DomaineMetier.batiment, 16],
      [DomaineMetier.numerique, 5],
      [DomaineMetier.artisanat, 2],
      [DomaineMetier.mecanique, 2],
      [DomaineMetier.services, 5],
    ]);
    expect(groupes[0]![1][0]).toBe(ProfilMetier.general);
    expect(groupes[2]![1].map((p) => p.code)).toEqual(['TAILLEUR', 'TAPISSIER']);
    expect(groupes[3]![1].map((p) => p.code)).toEqual(['ELECTRONICIEN', 'MECANICIEN']);
    expect(groupes.flatMap(([, p]) => p)).toHaveLength(30);
  });

  it('gives a new list on every call', () => {
    const premiere = ProfilMetier.parDomaine;
    premiere[0]![1].length = 0;
    premiere.length = 0;
    expect(ProfilMetier.parDomaine).toHaveLength(5);
    expect(ProfilMetier.parDomaine[0]![1]).toHaveLength(16);
  });

  it('lists the five domain codes in order', () => {
    expect(DomaineMetier.membres).toEqual(['BATIMENT', 'NUMERIQUE', 'ARTISANAT', 'MECANIQUE', 'SERVICES']);
  });
});

describe('proposePlans', () => {
  const avecPlans = new Set(['NETTOYAGE', 'INFORMATICIEN', 'TAPISSIER']);
  it.each(ProfilMetier.tous.map((p) => [p.code, p.domaine === DomaineMetier.batiment || avecPlans.has(p.code)] as const))(
    '%s: %s',
    (code, attendu) => {
      expect(profil(code).proposePlans).toBe(attendu);
    },
  );

  it('is false for the trades given as examples', () => {
    expect([profil('INFOGRAPHE').proposePlans, profil('TAILLEUR').proposePlans]).toEqual([false, false]);
  });
});

describe('articlesDuMetier', () => {
  it('puts the site templates before the general profile own', () => {
    const liste = ArticlesTypes.duMetier(ProfilMetier.general);
    expect(liste).toHaveLength(39);
    expect(liste.slice(0, 17)).toEqual(chantier);
    expect(liste.slice(17)).toEqual(ArticlesTypes.propres(ProfilMetier.general));
  });

  it('puts the service templates before a service trade own', () => {
    const formateur = profil('FORMATEUR');
    const liste = ArticlesTypes.duMetier(formateur);
    expect(liste).toHaveLength(28);
    expect(liste.slice(0, 3)).toEqual(prestation);
    expect(liste.slice(3)).toEqual(ArticlesTypes.propres(formateur));
  });

  it.each(ProfilMetier.tous.map((p) => [p.code, p] as const))('%s: base list by domain, common list apart', (_c, p) => {
    const base = p.domaine === DomaineMetier.batiment ? chantier : prestation;
    expect(ArticlesTypes.duMetier(p)).toEqual([...base, ...ArticlesTypes.propres(p)]);
  });

  it('gives a new list each time, and never changes the profile', () => {
    const p = profil('MACON');
    const liste = ArticlesTypes.duMetier(p);
    liste.length = 0;
    expect(ArticlesTypes.duMetier(p)).toHaveLength(17 + 91);
  });

  it('gives the building trades without costs of their own the site costs', () => {
    for (const code of ['FRIGORISTE', 'PEINTRE', 'DECORATEUR', 'PLAQUISTE', 'COUVREUR', 'ETANCHEUR', 'MENUISIER_ALU']) {
      expect(ArticlesTypes.propres(profil(code)).filter((t) => t.categorie === 'FRAIS'), code).toEqual([]);
      expect(ArticlesTypes.duMetier(profil(code)).filter((t) => t.categorie === 'FRAIS'), code).toHaveLength(7);
    }
  });
});

describe('ProfilMetier.articleType', () => {
  it('finds a common template by designation and category', () => {
    expect(ArticlesTypes.cherche('Déplacement', 'FRAIS')).toBe(communs[3]);
    expect(ArticlesTypes.communs).toBe(communs);
  });

  it.each([
    ['Déplacement', 'MAIN_OEUVRE'],
    ['déplacement', 'FRAIS'],
    ['Déplacement ', 'FRAIS'],
    ['Déplacement', 'frais'],
    ['', ''],
  ])('gives nothing for %j in %j', (designation, categorie) => {
    expect(ArticlesTypes.cherche(designation, categorie)).toBeNull();
  });

  it('keeps the template of the last profile that holds the pair', () => {
    // In every building trade's site costs, and in TRAITEUR's own list.
    const traiteur = parDesignation('TRAITEUR', 'Location de groupe électrogène')[0];
    expect(ArticlesTypes.cherche('Location de groupe électrogène', 'FRAIS')).toBe(traiteur);
    // INFOGRAPHE, IMPRIMEUR, INFORMATICIEN, then TAILLEUR.
    expect(ArticlesTypes.cherche('Livraison', 'FRAIS')).toBe(parDesignation('TAILLEUR', 'Livraison')[0]);
    // TRAITEUR, then FORMATEUR.
    expect(ArticlesTypes.cherche('Location de salle', 'FRAIS')).toBe(parDesignation('FORMATEUR', 'Location de salle')[0]);
  });

  it('tells apart one designation under two categories', () => {
    expect(ArticlesTypes.cherche('Peinture de sol', 'FOURNITURE')?.unite).toBe('l');
    expect(ArticlesTypes.cherche('Peinture de sol', 'MAIN_OEUVRE')?.unite).toBe('m²');
    expect(ArticlesTypes.cherche('Enduit de façade', 'MAIN_OEUVRE')).toBe(parDesignation('MACON', 'Enduit de façade')[0]);
    expect(ArticlesTypes.cherche('Enduit de façade', 'FOURNITURE')).toBe(parDesignation('PEINTRE', 'Enduit de façade')[0]);
  });

  it('finds the proposed units of a trade template', () => {
    expect(ArticlesTypes.cherche('Formation en présentiel', 'MAIN_OEUVRE')?.unitesProposees).toEqual([
      'j', 'h', 'pers', 'séance',
    ]);
    expect(ArticlesTypes.cherche("Main d'œuvre (heure)", 'MAIN_OEUVRE')).toBe(chantier[0]);
  });

  it('finds every template of every list', () => {
    for (const p of ProfilMetier.tous) {
      for (const t of [...communs, ...ArticlesTypes.duMetier(p)]) {
        expect(ArticlesTypes.cherche(t.designation, t.categorie)).toEqual(t);
      }
    }
  });
});

describe('the templates of the building trades', () => {
  it('start ELECTRICIEN with the rigid cables, core count first, then section', () => {
    const sections = ['1,5', '2,5', '4', '6', '10', '16', '25'];
    const attendu = [2, 3, 4, 5].flatMap((n) => sections.map((s) => `Câble R2V ${n} × ${s} mm²`));
    const debut = ArticlesTypes.propres(profil('ELECTRICIEN')).slice(0, 28);
    expect(designations(debut)).toEqual(attendu);
    expect(debut.every((t) => t.unite === 'm' && t.categorie === 'FOURNITURE')).toBe(true);
    expect(ArticlesTypes.propres(profil('ELECTRICIEN'))[28]?.designation).toBe('Fil H07V-U 1,5 mm² (rouleau de 100 m)');
  });

  it('start COURANT_FAIBLE with the network cables, three per variant', () => {
    const variantes = ['5e UTP', '5e FTP', '6 UTP', '6 FTP', '6 SFTP', '6A FTP', '6A SFTP'];
    const debut = ArticlesTypes.propres(profil('COURANT_FAIBLE')).slice(0, 21);
    expect(debut.map((t) => [t.designation, t.unite])).toEqual(
      variantes.flatMap((v) => [
        [`Câble réseau RJ45 Cat ${v} (au mètre)`, 'm'],
        [`Câble réseau RJ45 Cat ${v} (rouleau de 100 m)`, 'rlx'],
        [`Câble réseau RJ45 Cat ${v} (rouleau de 300 m)`, 'rlx'],
      ]),
    );
    expect(ArticlesTypes.propres(profil('COURANT_FAIBLE'))[21]?.designation).toBe('Câble fibre optique monomode');
  });

  it('give SOUDEUR seven round tubes, from 20 to 76', () => {
    const tubes = ArticlesTypes.propres(profil('SOUDEUR')).filter((t) => t.designation.startsWith('Tube rond Ø '));
    expect(designations(tubes)).toEqual([20, 26, 33, 40, 50, 60, 76].map((v) => `Tube rond Ø ${v}`));
    expect(tubes.every((t) => t.unite === 'barre')).toBe(true);
  });

  it('keep the inch sign in the PLOMBIER valves', () => {
    const vannes = ArticlesTypes.propres(profil('PLOMBIER')).filter((t) => t.designation.startsWith('Vanne à sphère'));
    expect(designations(vannes)).toEqual([
      'Vanne à sphère 1/2"', 'Vanne à sphère 3/4"', 'Vanne à sphère 1"', 'Vanne à sphère 1"1/4',
    ]);
    expect(vannes.every((t) => t.unite === 'u')).toBe(true);
  });

  it('join the values of a pattern as written', () => {
    expect(parDesignation('FRIGORISTE', 'Climatiseur split 9 000 BTU')).toHaveLength(1);
    expect(parDesignation('COURANT_FAIBLE', 'Onduleur 1000 VA')).toHaveLength(1);
    expect(parDesignation('SOUDEUR', 'Fil de soudure MIG Ø 1,0')).toHaveLength(1);
    expect(parDesignation('FRIGORISTE', 'Condensateur 25 µF')[0]?.unite).toBe('u');
    expect(parDesignation('COURANT_FAIBLE', 'Câble coaxial RG59 + alimentation')[0]?.unite).toBe('m');
  });

  it('give PEINTRE two templates of "Peinture de sol", told apart by category', () => {
    expect(parDesignation('PEINTRE', 'Peinture de sol').map((t) => [t.categorie, t.unite])).toEqual([
      ['FOURNITURE', 'l'],
      ['MAIN_OEUVRE', 'm²'],
    ]);
  });

  it('propose units on DECORATEUR three templates only', () => {
    expect(ArticlesTypes.propres(profil('DECORATEUR')).filter((t) => t.unitesProposees.length > 0)).toEqual([
      { designation: "Tissu d'ameublement", categorie: 'FOURNITURE', unite: 'm', unitesProposees: ['m', 'ml', 'rlx'] },
      { designation: 'Moquette', categorie: 'FOURNITURE', unite: 'm²', unitesProposees: ['m²', 'rlx'] },
      { designation: 'Confection de rideaux', categorie: 'MAIN_OEUVRE', unite: 'u', unitesProposees: ['u', 'm', 'paire'] },
    ]);
  });
});

describe('the templates of the other trades', () => {
  it('let a template without a bracket of its own take the next bracket of its run', () => {
    for (const d of ['Évaluation des participants', 'Certificat, attestation de formation']) {
      expect(parDesignation('FORMATEUR', d)).toEqual([
        { designation: d, categorie: 'MAIN_OEUVRE', unite: 'pers', unitesProposees: [] },
      ]);
    }
  });

  it('begin FORMATEUR with its labour and end it with its costs', () => {
    const liste = ArticlesTypes.propres(profil('FORMATEUR'));
    expect(liste[0]).toEqual({
      designation: 'Formation en présentiel', categorie: 'MAIN_OEUVRE', unite: 'j', unitesProposees: ['j', 'h', 'pers', 'séance'],
    });
    expect(liste.at(-1)).toEqual({ designation: 'Per diem', categorie: 'FRAIS', unite: 'j', unitesProposees: [] });
  });

  it('give TRANSPORT its goods transport in tonnes with four proposed units', () => {
    expect(parDesignation('TRANSPORT', 'Transport de marchandises')[0]?.unitesProposees).toEqual(['t', 'kg', 'voyage', 'km']);
  });
});

describe('immutability', () => {
  it('refuses changes to profiles, lists and templates', () => {
    const p = profil('MACON');
    const t = ArticlesTypes.propres(p)[0]!;
    expect(() => Object.assign(p, { code: 'X' })).toThrow(TypeError);
    expect(() => (ArticlesTypes.propres(p) as ArticleType[]).push(t)).toThrow(TypeError);
    expect(() => Object.assign(t, { unite: 'kg' })).toThrow(TypeError);
    expect(() => (ArticlesTypes.propres(profil('FORMATEUR'))[0]!.unitesProposees as string[]).push('x')).toThrow(TypeError);
    expect(() => (ProfilMetier.tous as ProfilMetier[]).pop()).toThrow(TypeError);
    expect(() => (communs as ArticleType[]).pop()).toThrow(TypeError);
  });
});

describe('gamme', () => {
  it('gives one supply per value, in order', () => {
    const tubes = gamme('Tube rond Ø #', [20, 26, 33, 40, 50, 60, 76], 'barre');
    expect(tubes).toHaveLength(7);
    expect(tubes[0]).toEqual({ designation: 'Tube rond Ø 20', categorie: 'FOURNITURE', unite: 'barre', unitesProposees: [] });
    expect(designations(tubes).map((d) => d.split('Ø ')[1])).toEqual(['20', '26', '33', '40', '50', '60', '76']);
  });

  it.each([
    [1000, 'Onduleur 1000 VA'],
    ['9 000', 'Onduleur 9 000 VA'],
    ['1,5', 'Onduleur 1,5 VA'],
    ['$&', 'Onduleur $& VA'],
    ["$'", "Onduleur $' VA"],
  ])('writes %j as it stands', (valeur, designation) => {
    expect(gamme('Onduleur # VA', [valeur], 'u')[0]?.designation).toBe(designation);
  });

  it.each([
    ['Sans marque', [1]],
    ['Deux # et #', [1]],
    ['Nombre #', [1.5]],
    ['Nombre #', [Number.NaN]],
  ])('refuses the pattern %j with %j', (modele, valeurs) => {
    expect(() => gamme(modele, valeurs, 'u')).toThrow(Error);
  });

  it('gives nothing for no value', () => {
    expect(gamme('Tube #', [], 'm')).toEqual([]);
  });
});

describe('deplier', () => {
  it('closes the templates written since the previous bracket with its unit', () => {
    const types = deplier([
      fournitures('A', motif('B #', [1, '2,5']), en('m'), 'C', en('kg', ['kg', 'sac'])),
      mainOeuvre('D', 'E', en('h')),
      frais('F', en('forfait')),
    ]);
    expect(types.map((t) => [t.designation, t.categorie, t.unite, t.unitesProposees])).toEqual([
      ['A', 'FOURNITURE', 'm', []],
      ['B 1', 'FOURNITURE', 'm', []],
      ['B 2,5', 'FOURNITURE', 'm', []],
      ['C', 'FOURNITURE', 'kg', ['kg', 'sac']],
      ['D', 'MAIN_OEUVRE', 'h', []],
      ['E', 'MAIN_OEUVRE', 'h', []],
      ['F', 'FRAIS', 'forfait', []],
    ]);
  });

  it.each([
    ['a bracket with nothing before it', [fournitures(en('m'))]],
    ['a template left without unit', [fournitures('A', en('m'), 'B')]],
    ['a bracket not carried across runs', [fournitures('A'), mainOeuvre(en('h'))]],
    ['proposed units over two templates', [fournitures('A', 'B', en('m', ['m', 'ml']))]],
    ['proposed units over a pattern', [fournitures(motif('A #', [1]), en('m', ['m', 'ml']))]],
    ['a pattern in a labour run', [mainOeuvre(motif('A #', [1]), en('h'))]],
  ])('refuses %s', (_cas, suites) => {
    expect(() => deplier(suites)).toThrow(Error);
  });
});
