import { afterEach, describe, expect, it } from 'vitest';
import { I18n } from '../../../src/i18n/i18n';
import { ErreurMetier } from '../../../src/regles/erreurs';
import {
  Annotation,
  CoteOuverture,
  GenreAnnotation,
  GenreOuverture,
  LiaisonPlan,
  Local,
  Ouverture,
  PointMm,
  ReglagesPlan,
  SymbolePose,
} from '../../../src/regles/plans/elements';
import { PlanChantier } from '../../../src/regles/plans/plan';
import { PlanIllisible } from '../../../src/regles/plans/valeurs';
import { mur, noeud, plan } from './outils';

afterEach(() => I18n.definir('fr', new Map()));

describe('PlanChantier.vide', () => {
  it('starts a plan with the counter at 1, no element and the default settings', () => {
    const vide = PlanChantier.vide('GENERAL', 'Villa Diallo');
    expect(vide.prochainId).toBe(1);
    expect(vide.estVide).toBe(true);
    expect(vide.titre).toBe('Villa Diallo');
    expect(vide.reglages.egal(new ReglagesPlan({ aimantationMm: 50, metier: 'GENERAL', cotesVisibles: true }))).toBe(true);
  });

  it.each([
    ['links only', { liaisons: [new LiaisonPlan({ cle: 'prise', articleId: 4 })] }, true],
    ['one node', { noeuds: [noeud('n1', 0, 0)] }, false],
    ['one room', { locaux: [new Local({ id: 'l', nom: '', graine: new PointMm(0, 0) })] }, false],
    [
      'one annotation',
      { annotations: [new Annotation({ id: 'a', genre: GenreAnnotation.fleche, x1: 0, y1: 0, x2: 1, y2: 1 })] },
      false,
    ],
  ])('with %s is empty: %s', (_, champs, vide) => {
    expect(plan(champs).estVide).toBe(vide);
  });
});

describe('a plan’s lists', () => {
  it('are its own copies, which nothing can change', () => {
    const noeuds = [noeud('n1', 0, 0)];
    const p = plan({ noeuds });
    noeuds.push(noeud('n2', 1, 1));
    expect(p.noeuds.map((n) => n.id)).toEqual(['n1']);
    expect(() => (p.noeuds as typeof noeuds).push(noeud('n3', 2, 2))).toThrow(TypeError);
    expect(() => Object.assign(p.noeuds[0]!, { x: 5 })).toThrow(TypeError);
  });
});

describe('PlanChantier.tirerId', () => {
  it.each([
    ['a new plan', plan(), 'n', 'n1', 2],
    ['nodes n1 and n2 with the counter at 1', plan({ noeuds: [noeud('n1', 0, 0), noeud('n2', 0, 1)] }), 'n', 'n3', 4],
    ['the counter at 0', plan({ prochainId: 0 }), 'n', 'n1', 2],
    // only whole ids are tested: walls m1 and m2 do not take the number 1 from a node
    ['walls m1 and m2 with the counter at 1', plan({ noeuds: [noeud('a', 0, 0), noeud('b', 1, 0)], murs: [mur('m1', 'a', 'b'), mur('m2', 'b', 'a')] }), 'n', 'n1', 2],
    ['an id taken by a room', plan({ prochainId: 7, locaux: [new Local({ id: 'm7', nom: '', graine: new PointMm(0, 0) })] }), 'm', 'm8', 9],
  ])('on %s draws the next free number', (_, p, prefixe, id, compteur) => {
    const avant = p.prochainId;
    const tire = p.tirerId(prefixe);
    expect(tire.id).toBe(id);
    expect(tire.plan.prochainId).toBe(compteur);
    expect(tire.plan).not.toBe(p);
    expect(p.prochainId).toBe(avant);
  });

  it('skips a number already used by the same prefix after interleaving', () => {
    const p = plan({ noeuds: [noeud('a', 0, 0), noeud('b', 1, 0)], murs: [mur('m1', 'a', 'b'), mur('m2', 'b', 'a')] });
    const apresNoeud = p.tirerId('n').plan;
    expect(apresNoeud.tirerId('m').id).toBe('m3');
  });

  it('refuses to draw past the largest safe number instead of looping', () => {
    const plein = plan({ prochainId: Number.MAX_SAFE_INTEGER - 1, noeuds: [noeud(`n${Number.MAX_SAFE_INTEGER - 1}`, 0, 0)] });
    expect(() => plein.tirerId('n')).toThrow(new ErreurMetier('Ce plan ne peut plus recevoir de nouvel élément.'));
    const dernier = plan({ prochainId: Number.MAX_SAFE_INTEGER - 1 }).tirerId('n');
    expect(dernier.plan.prochainId).toBe(Number.MAX_SAFE_INTEGER);
    expect(() => dernier.plan.tirerId('n')).toThrow(ErreurMetier);
  });
});

describe('lookups', () => {
  const p = plan({
    noeuds: [noeud('x', 0, 0), noeud('n1', 1, 1), noeud('n1', 2, 2)],
    murs: [mur('m', 'x', 'n1')],
    liaisons: [new LiaisonPlan({ cle: 'n9', articleId: 1 })],
  });

  it('give the first element of the kind with that exact id', () => {
    expect(p.noeud('n1')).toEqual(noeud('n1', 1, 1));
    expect(p.mur('m')?.a).toBe('x');
    expect(p.noeud('N1')).toBeNull();
    expect(p.noeud('m')).toBeNull();
  });

  it.each([
    ['x', true],
    ['m', true],
    ['n1 ', false],
    // link keys are not element ids
    ['n9', false],
  ])('contientId(%j) is %s', (id, contient) => {
    expect(p.contientId(id)).toBe(contient);
  });
});

describe('equality and hash', () => {
  const elements = () => ({
    noeuds: [noeud('n1', 0, 0), noeud('n2', 3000, 0)],
    murs: [mur('m3', 'n1', 'n2')],
    ouvertures: [
      new Ouverture({ id: 'o', genre: GenreOuverture.porte, murId: 'm3', decalageMm: 0, largeurMm: 900, inversee: false, cote: CoteOuverture.gauche }),
    ],
    symboles: [new SymbolePose({ id: 's', symbole: 'prise', x: 1, y: 2, rotation: 90, etiquette: '', articleId: null })],
  });

  it('two plans built from equal lists are equal and hash alike', () => {
    const [a, b] = [plan(elements()), plan(elements())];
    expect(a.egal(b)).toBe(true);
    expect(a.empreinte()).toBe(b.empreinte());
  });

  it.each([
    ['nodes in another order', { noeuds: [noeud('n2', 3000, 0), noeud('n1', 0, 0)] }],
    ['a node moved by 1 mm', { noeuds: [noeud('n1', 0, 1), noeud('n2', 3000, 0)] }],
    ['a symbol tied to an article', { symboles: [new SymbolePose({ id: 's', symbole: 'prise', x: 1, y: 2, rotation: 90, etiquette: '', articleId: 1 })] }],
    ['another counter', { prochainId: 2 }],
    ['another title', { titre: 'Autre' }],
    ['other settings', { reglages: new ReglagesPlan({ aimantationMm: 50, metier: 'GENERAL', cotesVisibles: false }) }],
  ])('a plan with %s is another plan', (_, champs) => {
    const autre = plan({ ...elements(), ...champs });
    expect(autre.egal(plan(elements()))).toBe(false);
    expect(plan(elements()).egal(autre)).toBe(false);
  });

  it('copieAvec without arguments gives an equal plan that is another object', () => {
    const p = plan(elements());
    const copie = p.copieAvec();
    expect(copie).not.toBe(p);
    expect(copie.egal(p)).toBe(true);
    expect(copie.empreinte()).toBe(p.empreinte());
    expect(copie.noeuds).toBe(p.noeuds);
  });

  it.each([
    ['a point and a node with the same numbers', new PointMm(1, 2), noeud('p', 1, 2)],
    ['an empty and a zero coordinate', new Annotation({ id: 'a', genre: GenreAnnotation.texte, x: 0 }), new Annotation({ id: 'a', genre: GenreAnnotation.texte })],
    ['a room with another seed', new Local({ id: 'l', nom: '', graine: new PointMm(0, 1) }), new Local({ id: 'l', nom: '', graine: new PointMm(1, 0) })],
  ])('%s differ', (_, a, b) => {
    expect(a.egal(b)).toBe(false);
  });

  it('records compare by value, a room by its seed’s value', () => {
    expect(new Local({ id: 'l', nom: 'Salon', graine: new PointMm(5, 6) }).egal(new Local({ id: 'l', nom: 'Salon', graine: new PointMm(5, 6) }))).toBe(true);
    expect(new PointMm(-0, 0).empreinte()).toBe(new PointMm(0, 0).empreinte());
  });
});

describe('enumerations', () => {
  it.each([
    [GenreOuverture, 'BAIE_VITREE', GenreOuverture.baieVitree],
    [CoteOuverture, 'DROITE', CoteOuverture.droite],
    [GenreAnnotation, 'COTE', GenreAnnotation.cote],
  ])('%#: parCode(%j) gives its member', (enumeration, code, membre) => {
    expect(enumeration.parCode(code)).toBe(membre);
  });

  it.each([
    [GenreOuverture, 'porte', 'ouverture.genre'],
    [GenreOuverture, null, 'ouverture.genre'],
    [CoteOuverture, 1, 'ouverture.cote'],
    [GenreAnnotation, undefined, 'annotation.genre'],
    [GenreAnnotation, ' TEXTE', 'annotation.genre'],
  ])('%#: parCode(%j) is unreadable under %s', (enumeration, code, chemin) => {
    expect(() => enumeration.parCode(code)).toThrow(expect.objectContaining({ champ: chemin }));
  });

  it('keep their members in order', () => {
    expect(GenreOuverture.membres).toEqual(['PORTE', 'PORTE_DOUBLE', 'PORTE_COULISSANTE', 'FENETRE', 'BAIE_VITREE']);
  });
});

describe('text forms', () => {
  it('of an unreadable plan: the translated message and the path', () => {
    const e = new PlanIllisible('json');
    expect(String(e)).toBe('Le plan de ce devis est illisible. (json)');
    expect(e).not.toBeInstanceOf(ErreurMetier);
    I18n.definir('en', new Map([['Le plan de ce devis est illisible.', 'The plan of this quote cannot be read.']]));
    expect(new PlanIllisible('version').message).toBe('The plan of this quote cannot be read. (version)');
  });

  it('of a point', () => {
    expect(`${new PointMm(1200, -350)}`).toBe('(1200, -350)');
  });
});
