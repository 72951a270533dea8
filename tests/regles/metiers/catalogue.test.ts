import { describe, expect, it } from 'vitest';
import { Attestation, NatureDevis } from '../../../src/regles/enumerations';
import * as artisanat from '../../../src/regles/metiers/artisanat';
import { chantier, communs, prestation } from '../../../src/regles/metiers/bases';
import * as batiment from '../../../src/regles/metiers/batiment';
import type { ArticleType, Element, Motif, Suite } from '../../../src/regles/metiers/gabarits';
import * as mecanique from '../../../src/regles/metiers/mecanique';
import * as numerique from '../../../src/regles/metiers/numerique';
import { DomaineMetier, ProfilMetier } from '../../../src/regles/metiers/profils';
import * as services from '../../../src/regles/metiers/services';
import { UNITES_COURANTES } from '../../../src/regles/unites';
import { ArticlesTypes } from '../../../src/regles/metiers/articles_types';

// The standard units, in their order; "pal" and "brouette" are the two no template uses.
const UNITES_STANDARD = UNITES_COURANTES.map((u) => u.symbole);

const SUITES: Readonly<Record<string, readonly Suite[]>> = {
  ...batiment, ...numerique, ...mecanique, ...artisanat, ...services,
};

const MES = Attestation.miseEnService;
const RT = Attestation.receptionTravaux;
const MOM = NatureDevis.mainOeuvreMateriel;
const MO = NatureDevis.mainOeuvre;
const { batiment: BAT, numerique: NUM, mecanique: MEC, artisanat: ART, services: SER } = DomaineMetier;

// code, domain, end-of-work document, nature, templates, supplies, labour, costs, from patterns,
// with proposed units.
const PROFILS = [
  ['GENERAL', BAT, RT, MOM, 22, 11, 10, 1, 0, 0],
  ['MACON', BAT, RT, MOM, 91, 55, 31, 5, 26, 0],
  ['MENUISIER', BAT, RT, MOM, 60, 38, 21, 1, 12, 0],
  ['CHARPENTIER', BAT, RT, MOM, 34, 21, 12, 1, 9, 0],
  ['SOUDEUR', BAT, RT, MOM, 120, 100, 19, 1, 76, 0],
  ['ELECTRICIEN', BAT, MES, MOM, 190, 161, 28, 1, 110, 0],
  ['COURANT_FAIBLE', BAT, MES, MOM, 201, 175, 25, 1, 97, 0],
  ['PLOMBIER', BAT, MES, MOM, 123, 96, 26, 1, 57, 0],
  ['FRIGORISTE', BAT, MES, MOM, 86, 67, 19, 0, 51, 0],
  ['CARRELEUR', BAT, RT, MOM, 44, 29, 14, 1, 13, 0],
  ['PEINTRE', BAT, RT, MOM, 38, 22, 16, 0, 0, 0],
  ['DECORATEUR', BAT, RT, MOM, 37, 22, 15, 0, 0, 3],
  ['PLAQUISTE', BAT, RT, MOM, 39, 26, 13, 0, 6, 0],
  ['COUVREUR', BAT, RT, MOM, 34, 21, 13, 0, 3, 0],
  ['ETANCHEUR', BAT, RT, MOM, 28, 14, 14, 0, 0, 0],
  ['MENUISIER_ALU', BAT, RT, MOM, 40, 24, 16, 0, 5, 0],
  ['INFOGRAPHE', NUM, RT, MOM, 30, 8, 20, 2, 0, 12],
  ['IMPRIMEUR', NUM, RT, MOM, 33, 26, 6, 1, 0, 28],
  ['PHOTOGRAPHE', NUM, RT, MOM, 28, 10, 15, 3, 0, 13],
  ['INFORMATICIEN', NUM, MES, MOM, 41, 26, 14, 1, 6, 16],
  ['DEVELOPPEUR', NUM, MES, MO, 27, 6, 19, 2, 0, 13],
  ['ELECTRONICIEN', MEC, MES, MOM, 30, 12, 17, 1, 0, 7],
  ['MECANICIEN', MEC, RT, MOM, 34, 15, 17, 2, 0, 20],
  ['TAILLEUR', ART, RT, MOM, 30, 11, 18, 1, 0, 13],
  ['TAPISSIER', ART, RT, MOM, 28, 14, 13, 1, 0, 19],
  ['PAYSAGISTE', SER, RT, MOM, 30, 14, 14, 2, 0, 20],
  ['NETTOYAGE', SER, RT, MOM, 28, 10, 16, 2, 0, 21],
  ['TRAITEUR', SER, RT, MOM, 27, 4, 14, 9, 0, 18],
  ['TRANSPORT', SER, RT, MOM, 26, 5, 10, 11, 0, 17],
  ['FORMATEUR', SER, RT, MO, 25, 3, 16, 6, 0, 17],
] as const;

const tous = ProfilMetier.tous;
const propres = tous.flatMap((p) => ArticlesTypes.propres(p));
const bases = [...communs, ...chantier, ...prestation];

const estMotif = (e: Element): e is Motif => typeof e !== 'string' && e.genre === 'motif';
const motifs = (code: string): Motif[] => (SUITES[code] ?? []).flatMap((s) => s.elements.filter(estMotif));
const deMotifs = (code: string) => motifs(code).reduce((n, m) => n + m.valeurs.length, 0);

const parCategorie = (types: readonly ArticleType[], categorie: string) =>
  types.filter((t) => t.categorie === categorie).length;

/** The categories of a list in the order of its runs, each run once. */
function suitesDe(types: readonly ArticleType[]): string[] {
  return types.map((t) => t.categorie).filter((c, i, toutes) => c !== toutes[i - 1]);
}

describe('the thirty profiles', () => {
  it('come in the order of the table, each code once', () => {
    expect(tous.map((p) => p.code)).toEqual(PROFILS.map((l) => l[0]));
  });

  it.each(PROFILS)('%s: %s, %s, %s, %i templates', (code, domaine, attestation, nature, total) => {
    const profil = ProfilMetier.parCode(code);
    expect(profil.code).toBe(code);
    expect([profil.domaine, profil.attestation, profil.nature, ArticlesTypes.propres(profil).length]).toEqual([
      domaine, attestation, nature, total,
    ]);
  });

  it('have upper-case codes with underscores', () => {
    for (const p of tous) expect(p.code).toMatch(/^[A-Z]+(_[A-Z]+)*$/);
  });
});

describe('counts of the templates', () => {
  it.each(PROFILS.map(([code, , , , ...comptes]) => [code, ...comptes] as const))(
    '%s: %i templates, %i supplies, %i labour, %i costs, %i from patterns, %i with proposed units',
    (code, total, fournitures, travail, frais, deGammes, avecUnites) => {
      const articles = ArticlesTypes.propres(ProfilMetier.parCode(code));
      expect({
        total: articles.length,
        fournitures: parCategorie(articles, 'FOURNITURE'),
        travail: parCategorie(articles, 'MAIN_OEUVRE'),
        frais: parCategorie(articles, 'FRAIS'),
        deGammes: deMotifs(code),
        avecUnites: articles.filter((t) => t.unitesProposees.length > 0).length,
      }).toEqual({ total, fournitures, travail, frais, deGammes, avecUnites });
    },
  );

  it('add up to the totals', () => {
    expect(propres).toHaveLength(1604);
    expect(ArticlesTypes.propres(ProfilMetier.general)).toHaveLength(22);
    expect(tous.slice(1).flatMap((p) => ArticlesTypes.propres(p))).toHaveLength(1582);
    expect(parCategorie(propres, 'FOURNITURE')).toBe(1046);
    expect(parCategorie(propres, 'MAIN_OEUVRE')).toBe(501);
    expect(parCategorie(propres, 'FRAIS')).toBe(57);
    expect(propres.filter((t) => t.unitesProposees.length > 0)).toHaveLength(237);
  });

  it('take 471 templates from 128 uses of a pattern', () => {
    expect(tous.flatMap((p) => motifs(p.code))).toHaveLength(128);
    expect(tous.reduce((n, p) => n + deMotifs(p.code), 0)).toBe(471);
  });

  it('have five common, seventeen site and three service templates, none with proposed units', () => {
    expect([communs.length, chantier.length, prestation.length]).toEqual([5, 17, 3]);
    expect(bases.every((t) => t.unitesProposees.length === 0)).toBe(true);
    expect(suitesDe(communs)).toEqual(['MAIN_OEUVRE', 'FRAIS', 'FOURNITURE']);
    expect(suitesDe(chantier)).toEqual(['MAIN_OEUVRE', 'FRAIS']);
  });
});

describe('invariants of every template', () => {
  const toutes = [...bases, ...propres];

  it('have a base category and a standard unit, and propose standard units only', () => {
    for (const t of toutes) {
      expect(['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS']).toContain(t.categorie);
      expect(UNITES_STANDARD).toContain(t.unite);
      for (const u of t.unitesProposees) expect(UNITES_STANDARD).toContain(u);
    }
  });

  it('use every standard unit but "pal" and "brouette"', () => {
    const employees = new Set(toutes.flatMap((t) => [t.unite, ...t.unitesProposees]));
    expect(UNITES_STANDARD.filter((u) => !employees.has(u))).toEqual(['pal', 'brouette']);
  });

  it('begin a proposed list with the unit and name each unit once', () => {
    for (const t of toutes.filter((x) => x.unitesProposees.length > 0)) {
      expect(t.unitesProposees[0], t.designation).toBe(t.unite);
      expect(new Set(t.unitesProposees).size, t.designation).toBe(t.unitesProposees.length);
    }
  });

  it('have designations without outer blanks, pattern marks or doubled blanks', () => {
    for (const t of toutes) {
      expect(t.designation).toBe(t.designation.trim());
      expect(t.designation).not.toMatch(/#| {2}/);
    }
  });

  it.each(tous.map((p) => [p.code, p] as const))('%s: no designation and category twice', (_c, profil) => {
    const cles = ArticlesTypes.duMetier(profil).map((t) => `${t.categorie} ${t.designation}`);
    expect(new Set(cles).size).toBe(cles.length);
  });

  it('give one unit and one proposed list to a designation wherever it has the same category', () => {
    const vus = new Map<string, ArticleType>();
    for (const t of toutes) {
      const cle = `${t.categorie} ${t.designation}`;
      const premier = vus.get(cle) ?? t;
      vus.set(cle, premier);
      expect([t.unite, t.unitesProposees], cle).toEqual([premier.unite, premier.unitesProposees]);
    }
  });

  it('put only three designations under two categories', () => {
    const categories = new Map<string, Set<string>>();
    for (const t of toutes) categories.set(t.designation, (categories.get(t.designation) ?? new Set()).add(t.categorie));
    const doubles = [...categories].filter(([, c]) => c.size > 1).map(([d]) => d);
    expect(doubles.sort()).toEqual(['Enduit de façade', 'Faux plafond PVC', 'Peinture de sol']);
  });

  it('hold every pattern with exactly one "#"', () => {
    for (const m of tous.flatMap((p) => motifs(p.code))) expect(m.modele.split('#'), m.modele).toHaveLength(2);
  });
});

describe('order of the runs', () => {
  const FMF = ['FOURNITURE', 'MAIN_OEUVRE', 'FRAIS'];
  const FM = ['FOURNITURE', 'MAIN_OEUVRE'];
  const MFF = ['MAIN_OEUVRE', 'FOURNITURE', 'FRAIS'];
  const ORDRES: [string, string[]][] = [
    ...PROFILS.slice(0, 16).map(([code, , , , , , , frais]): [string, string[]] => [code, frais > 0 ? FMF : FM]),
    ['INFOGRAPHE', MFF],
    ['IMPRIMEUR', FMF],
    ['PHOTOGRAPHE', MFF],
    ['INFORMATICIEN', FMF],
    ['DEVELOPPEUR', MFF],
    ...PROFILS.slice(21).map(([code]): [string, string[]] => [code, MFF]),
  ];
  it('covers every profile', () => {
    expect(ORDRES.map(([code]) => code)).toEqual(PROFILS.map(([code]) => code));
  });
  it.each(ORDRES)('%s keeps each category in one run: %j', (code, ordre) => {
    expect(suitesDe(ArticlesTypes.propres(ProfilMetier.parCode(code)))).toEqual(ordre);
  });
});
