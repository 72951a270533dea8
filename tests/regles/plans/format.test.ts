import { describe, expect, it } from 'vitest';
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
import { allerRetour, mur, noeud, plan } from './outils';

const TETE = '"schema":"quorvel.plan","version":1';
const N1 = '{"id":"n1","x":0,"y":0}';
const N2 = '{"id":"n2","x":3000,"y":0}';
const M3 = '{"id":"m3","a":"n1","b":"n2"}';

/** The stored text with these members after the header. */
const texte = (membres = '') => `{${TETE}${membres === '' ? '' : `,${membres}`}}`;
const lire = (json: string) => PlanChantier.depuisJson(JSON.parse(json));

function cheminRefuse(action: () => unknown): string {
  try {
    action();
  } catch (e) {
    if (e instanceof PlanIllisible) return e.champ;
    throw e;
  }
  throw new Error('accepté');
}

/** A plan holding every kind of element and every genre. */
function complet(): PlanChantier {
  const ouverture = (id: string, genre: GenreOuverture, cote: CoteOuverture, inversee: boolean) =>
    new Ouverture({ id, genre, murId: 'm3', decalageMm: 250, largeurMm: 900, inversee, cote });
  return new PlanChantier({
    titre: 'Villa « Les Palmiers »',
    prochainId: 12,
    reglages: new ReglagesPlan({ aimantationMm: 10, metier: 'ELECTRICIEN', cotesVisibles: false }),
    noeuds: [noeud('n1', 0, 0), noeud('n2', 3000, -4000), noeud('coin ouest', -10_000_000, 10_000_000)],
    murs: [mur('m3', 'n1', 'n2'), mur('m4', 'n2', 'coin ouest', 200)],
    ouvertures: [
      ouverture('o1', GenreOuverture.porte, CoteOuverture.gauche, false),
      ouverture('o2', GenreOuverture.porteDouble, CoteOuverture.droite, true),
      ouverture('o3', GenreOuverture.porteCoulissante, CoteOuverture.gauche, true),
      ouverture('o4', GenreOuverture.fenetre, CoteOuverture.droite, false),
      ouverture('o5', GenreOuverture.baieVitree, CoteOuverture.gauche, false),
    ],
    locaux: [new Local({ id: 'l1', nom: 'Séjour', graine: new PointMm(1500, -1000) }), new Local({ id: 'l2', nom: '', graine: new PointMm(0, 0) })],
    symboles: [
      new SymbolePose({ id: 's1', symbole: 'prise', x: 10, y: 20, rotation: 270, etiquette: 'P1', articleId: 42 }),
      new SymbolePose({ id: 's2', symbole: 'interrupteur', x: -5, y: 0, rotation: 0, etiquette: '', articleId: null }),
    ],
    annotations: [
      new Annotation({ id: 'a1', genre: GenreAnnotation.texte, x: 100, y: 200, texte: 'Cuisine\nouverte', tailleMm: 150 }),
      new Annotation({ id: 'a2', genre: GenreAnnotation.fleche, x1: 0, y1: 0, x2: 500, y2: 500 }),
      new Annotation({ id: 'a3', genre: GenreAnnotation.cote, x1: 0, y1: 0, x2: 3000, y2: 0, decalageMm: -300 }),
    ],
    liaisons: [new LiaisonPlan({ cle: 'prise', articleId: Number.MAX_SAFE_INTEGER }), new LiaisonPlan({ cle: 'prise ', articleId: 1 })],
  });
}

describe('PlanChantier.versJson', () => {
  it('writes an empty plan as this exact compact text', () => {
    expect(JSON.stringify(PlanChantier.vide('GENERAL', 'Mur de clôture').versJson())).toBe(
      '{"schema":"quorvel.plan","version":1,"titre":"Mur de clôture","prochainId":1,' +
        '"reglages":{"aimantationMm":50,"metier":"GENERAL","cotesVisibles":true},' +
        '"noeuds":[],"murs":[],"ouvertures":[],"locaux":[],"symboles":[],"annotations":[],"liaisons":[]}',
    );
  });

  it('writes each element’s keys in order, and an annotation only the fields of its genre', () => {
    const ecrit = JSON.stringify(complet().versJson());
    expect(ecrit).toContain('{"id":"o2","genre":"PORTE_DOUBLE","murId":"m3","decalageMm":250,"largeurMm":900,"inversee":true,"cote":"DROITE"}');
    expect(ecrit).toContain('{"id":"l1","nom":"Séjour","graine":{"x":1500,"y":-1000}}');
    expect(ecrit).toContain('{"id":"s2","symbole":"interrupteur","x":-5,"y":0,"rotation":0,"etiquette":"","articleId":null}');
    expect(ecrit).toContain('{"id":"a1","genre":"TEXTE","x":100,"y":200,"texte":"Cuisine\\nouverte","tailleMm":150}');
    expect(ecrit).toContain('{"id":"a2","genre":"FLECHE","x1":0,"y1":0,"x2":500,"y2":500}');
    expect(ecrit).toContain('{"id":"a3","genre":"COTE","x1":0,"y1":0,"x2":3000,"y2":0,"decalageMm":-300}');
    expect(ecrit).toContain('"liaisons":[{"cle":"prise","articleId":9007199254740991},{"cle":"prise ","articleId":1}]');
  });

  it('gives back an equal plan and the same text for every kind of element', () => {
    const p = complet();
    const relu = allerRetour(p);
    expect(relu.egal(p)).toBe(true);
    expect(relu.empreinte()).toBe(p.empreinte());
    expect(JSON.stringify(relu.versJson())).toBe(JSON.stringify(p.versJson()));
  });
});

describe('PlanChantier.depuisJson', () => {
  it.each([
    ['a top-level array', '[]', 'plan'],
    ['null', 'null', 'plan'],
    ['a text', '"quorvel.plan"', 'plan'],
    ['no schema', '{"version":1}', 'schema'],
    ['another schema', '{"schema":"Quorvel.plan","version":1}', 'schema'],
    ['version 2', '{"schema":"quorvel.plan","version":2}', 'version'],
    ['version 0', '{"schema":"quorvel.plan","version":0}', 'version'],
    ['version "1"', '{"schema":"quorvel.plan","version":"1"}', 'version'],
    ['no version', '{"schema":"quorvel.plan"}', 'version'],
    ['a title that is a number', texte('"titre":12'), 'titre'],
    ['a counter of 1.5', texte('"prochainId":1.5'), 'prochainId'],
    ['a counter past 2^53', texte('"prochainId":9007199254740993'), 'prochainId'],
    ['a counter of 0', texte('"prochainId":0'), 'prochainId'],
    ['settings that are a list', texte('"reglages":[]'), 'reglages'],
    ['a snapping step "50"', texte('"reglages":{"aimantationMm":"50"}'), 'aimantationMm'],
    ['a snapping step of 20', texte('"reglages":{"aimantationMm":20}'), 'reglages.aimantationMm'],
    ['a trade that is a number', texte('"reglages":{"metier":5}'), 'metier'],
    ['a blank trade', texte('"reglages":{"metier":"  "}'), 'reglages.metier'],
    ['dimensions shown "oui"', texte('"reglages":{"cotesVisibles":"oui"}'), 'cotesVisibles'],
    ['nodes that are an object', texte('"noeuds":{}'), 'liste'],
    ['walls that are a text', texte('"murs":"m3"'), 'liste'],
    ['a node that is a number', texte('"noeuds":[1]'), 'noeud'],
    ['a node without id', texte('"noeuds":[{"x":0,"y":0}]'), 'noeud'],
    ['a node with a blank id', texte('"noeuds":[{"id":" \\t","x":0,"y":0}]'), 'noeud'],
    ['a node with a numeric id', texte('"noeuds":[{"id":7,"x":0,"y":0}]'), 'noeud'],
    ['a node without y', texte('"noeuds":[{"id":"n1","x":0}]'), 'noeud.y'],
    ['a node with a null x', texte('"noeuds":[{"id":"n1","x":null,"y":0}]'), 'noeud.x'],
    ['a node at x 12.5', texte('"noeuds":[{"id":"n1","x":12.5,"y":0}]'), 'noeud.x'],
    ['a node at x past 2^53', texte('"noeuds":[{"id":"n1","x":9007199254740993,"y":0}]'), 'noeud.x'],
    ['a node at x 1e16', texte('"noeuds":[{"id":"n1","x":1e16,"y":0}]'), 'noeud.x'],
    ['a node beyond ten kilometres', texte('"noeuds":[{"id":"n1","x":0,"y":-10000001}]'), 'noeud.y'],
    ['two nodes with one id', texte(`"noeuds":[${N1},${N1}]`), 'noeud.id'],
    ['a wall whose a names no node', texte(`"noeuds":[${N1},${N2}],"murs":[{"id":"m3","a":"n9","b":"n2"}]`), 'mur.noeud'],
    ['a wall whose b names no node', texte(`"noeuds":[${N1},${N2}],"murs":[{"id":"m3","a":"n1","b":"N2"}]`), 'mur.noeud'],
    ['a wall from a node to itself', texte(`"noeuds":[${N1}],"murs":[{"id":"m3","a":"n1","b":"n1"}]`), 'mur.extremites'],
    ['a wall 0 thick', texte(`"noeuds":[${N1},${N2}],"murs":[{"id":"m3","a":"n1","b":"n2","epaisseurMm":0}]`), 'mur.epaisseurMm'],
    ['a wall without a', texte(`"noeuds":[${N1},${N2}],"murs":[{"id":"m3","b":"n2"}]`), 'mur.a'],
    ['a wall with a blank b', texte(`"noeuds":[${N1},${N2}],"murs":[{"id":"m3","a":"n1","b":""}]`), 'mur.b'],
    ['a node and a wall with one id', texte(`"noeuds":[${N1},${N2}],"murs":[{"id":"n1","a":"n1","b":"n2"}]`), 'mur.id'],
    ['an opening of genre "porte"', texte(`"noeuds":[${N1},${N2}],"murs":[${M3}],"ouvertures":[{"id":"o","genre":"porte","murId":"m3","largeurMm":900}]`), 'ouverture.genre'],
    ['an opening without genre', texte(`"noeuds":[${N1},${N2}],"murs":[${M3}],"ouvertures":[{"id":"o","murId":"m3","largeurMm":900}]`), 'ouverture.genre'],
    ['an opening inversee "oui"', texte(`"noeuds":[${N1},${N2}],"murs":[${M3}],"ouvertures":[{"id":"o","genre":"PORTE","murId":"m3","largeurMm":900,"inversee":"oui"}]`), 'ouverture.inversee'],
    ['an opening on side "HAUT"', texte(`"noeuds":[${N1},${N2}],"murs":[${M3}],"ouvertures":[{"id":"o","genre":"PORTE","murId":"m3","largeurMm":900,"cote":"HAUT"}]`), 'ouverture.cote'],
    ['an opening in no wall', texte(`"noeuds":[${N1},${N2}],"murs":[${M3}],"ouvertures":[{"id":"o","genre":"PORTE","murId":"m4","largeurMm":900}]`), 'ouverture.murId'],
    ['an opening without width', texte(`"noeuds":[${N1},${N2}],"murs":[${M3}],"ouvertures":[{"id":"o","genre":"PORTE","murId":"m3"}]`), 'ouverture.largeurMm'],
    ['an opening 0 wide', texte(`"noeuds":[${N1},${N2}],"murs":[${M3}],"ouvertures":[{"id":"o","genre":"PORTE","murId":"m3","largeurMm":0}]`), 'ouverture.largeurMm'],
    ['an opening before its wall’s start', texte(`"noeuds":[${N1},${N2}],"murs":[${M3}],"ouvertures":[{"id":"o","genre":"PORTE","murId":"m3","largeurMm":9,"decalageMm":-1}]`), 'ouverture.decalageMm'],
    ['a room without seed or id', texte('"locaux":[{"nom":"Salon"}]'), 'local.graine'],
    ['a room whose seed is a list', texte('"locaux":[{"id":"l","graine":[0,0]}]'), 'local.graine'],
    ['a room without id', texte('"locaux":[{"graine":{"x":0,"y":0}}]'), 'local'],
    ['a room whose seed has no x', texte('"locaux":[{"id":"l","graine":{"y":0}}]'), 'local.graine.x'],
    ['a room whose name is a number', texte('"locaux":[{"id":"l","nom":3,"graine":{"x":0,"y":0}}]'), 'local.nom'],
    ['a room with a node’s id', texte(`"noeuds":[${N1}],"locaux":[{"id":"n1","graine":{"x":0,"y":0}}]`), 'local.id'],
    ['a symbol without symbol', texte('"symboles":[{"id":"s","x":0,"y":0}]'), 'symbole.symbole'],
    ['a blank symbol', texte('"symboles":[{"id":"s","symbole":" ","x":0,"y":0}]'), 'symbole.symbole'],
    ['a symbol without x', texte('"symboles":[{"id":"s","symbole":"prise","y":0}]'), 'symbole.x'],
    ['a symbol turned 45°', texte('"symboles":[{"id":"s","symbole":"prise","x":0,"y":0,"rotation":45}]'), 'symbole.rotation'],
    ['a symbol of article 0', texte('"symboles":[{"id":"s","symbole":"prise","x":0,"y":0,"articleId":0}]'), 'symbole.articleId'],
    ['a symbol of article 1.5', texte('"symboles":[{"id":"s","symbole":"prise","x":0,"y":0,"articleId":1.5}]'), 'symbole.articleId'],
    ['a symbol of an article past 2^53', texte('"symboles":[{"id":"s","symbole":"prise","x":0,"y":0,"articleId":18014398509481984}]'), 'symbole.articleId'],
    ['an annotation of genre "texte"', texte('"annotations":[{"id":"a","genre":"texte","x":0,"y":0}]'), 'annotation.genre'],
    ['a text without anchor x', texte('"annotations":[{"id":"a","genre":"TEXTE","y":0}]'), 'annotation.x'],
    ['a text 0 high', texte('"annotations":[{"id":"a","genre":"TEXTE","x":0,"y":0,"tailleMm":0}]'), 'annotation.tailleMm'],
    ['a dimension line without y2', texte('"annotations":[{"id":"a","genre":"COTE","x1":0,"y1":0,"x2":1}]'), 'annotation.y2'],
    ['an arrow with x1 "0"', texte('"annotations":[{"id":"a","genre":"FLECHE","x1":"0","y1":0,"x2":1,"y2":1}]'), 'annotation.x1'],
    ['two annotations with one id', texte('"annotations":[{"id":"a","genre":"FLECHE","x1":0,"y1":0,"x2":1,"y2":1},{"id":"a","genre":"FLECHE","x1":0,"y1":0,"x2":1,"y2":1}]'), 'annotation.id'],
    ['a link without key', texte('"liaisons":[{"articleId":1}]'), 'liaison.cle'],
    ['a link with a blank key', texte('"liaisons":[{"cle":"  ","articleId":1}]'), 'liaison.cle'],
    ['two links with the key A', texte('"liaisons":[{"cle":"A","articleId":1},{"cle":"A","articleId":2}]'), 'liaison.cle'],
    ['a link without article', texte('"liaisons":[{"cle":"A"}]'), 'liaison.articleId'],
    ['a link to article 0', texte('"liaisons":[{"cle":"A","articleId":0}]'), 'liaison.articleId'],
    ['a wall that is a list', texte('"murs":[[]]'), 'mur'],
    ['a wall without id', texte(`"noeuds":[${N1},${N2}],"murs":[{"a":"n1","b":"n2"}]`), 'mur'],
    ['a wall 99.5 mm thick', texte(`"noeuds":[${N1},${N2}],"murs":[{"id":"m3","a":"n1","b":"n2","epaisseurMm":99.5}]`), 'mur.epaisseurMm'],
    ['an opening that is null', texte('"ouvertures":[null]'), 'ouverture'],
    ['an opening without id', texte(`"noeuds":[${N1},${N2}],"murs":[${M3}],"ouvertures":[{"genre":"PORTE","murId":"m3","largeurMm":900}]`), 'ouverture'],
    ['an opening without wall', texte(`"noeuds":[${N1},${N2}],"murs":[${M3}],"ouvertures":[{"id":"o","genre":"PORTE","largeurMm":900}]`), 'ouverture.murId'],
    ['two openings with one id', texte(`"noeuds":[${N1},${N2}],"murs":[${M3}],"ouvertures":[{"id":"o","genre":"PORTE","murId":"m3","largeurMm":9},{"id":"o","genre":"FENETRE","murId":"m3","largeurMm":9}]`), 'ouverture.id'],
    ['a room that is a text', texte('"locaux":["salon"]'), 'local'],
    ['a symbol that is true', texte('"symboles":[true]'), 'symbole'],
    ['a symbol without id', texte('"symboles":[{"symbole":"prise","x":0,"y":0}]'), 'symbole'],
    ['a symbol turned 90.5°', texte('"symboles":[{"id":"s","symbole":"prise","x":0,"y":0,"rotation":90.5}]'), 'symbole.rotation'],
    ['a symbol labelled 5', texte('"symboles":[{"id":"s","symbole":"prise","x":0,"y":0,"etiquette":5}]'), 'symbole.etiquette'],
    ['two symbols with one id', texte('"symboles":[{"id":"s","symbole":"a","x":0,"y":0},{"id":"s","symbole":"b","x":0,"y":0}]'), 'symbole.id'],
    ['an annotation that is 0', texte('"annotations":[0]'), 'annotation'],
    ['an annotation without id', texte('"annotations":[{"genre":"FLECHE","x1":0,"y1":0,"x2":1,"y2":1}]'), 'annotation'],
    ['a text that is a list', texte('"annotations":[{"id":"a","genre":"TEXTE","x":0,"y":0,"texte":[]}]'), 'annotation.texte'],
    ['a dimension line offset "300"', texte('"annotations":[{"id":"a","genre":"COTE","x1":0,"y1":0,"x2":1,"y2":1,"decalageMm":"300"}]'), 'annotation.decalageMm'],
    ['a link that is a list', texte('"liaisons":[[]]'), 'liaison'],
    ['a link whose key is a number', texte('"liaisons":[{"cle":3,"articleId":1}]'), 'liaison.cle'],
  ])('refuses %s: %s', (_, json, chemin) => {
    expect(cheminRefuse(() => lire(json))).toBe(chemin);
  });

  it('takes a version and whole numbers written as 1.0', () => {
    const p = lire('{"schema":"quorvel.plan","version":1.0,"prochainId":4.0,"noeuds":[{"id":"n1","x":100.0,"y":-2e3}]}');
    expect(p.prochainId).toBe(4);
    expect(p.noeuds[0]).toEqual(noeud('n1', 100, -2000));
  });

  it.each([
    ['no settings', texte()],
    ['null settings', texte('"reglages":null')],
    ['settings without keys', texte('"reglages":{}')],
  ])('reads %s as 50, "GENERAL" and dimensions shown', (_, json) => {
    const p = lire(json);
    expect(p.reglages.egal(new ReglagesPlan({ aimantationMm: 50, metier: 'GENERAL', cotesVisibles: true }))).toBe(true);
    expect([p.titre, p.prochainId, p.estVide]).toEqual(['', 1, true]);
  });

  it('fills the defaults of each element', () => {
    const p = lire(
      texte(
        `"noeuds":[${N1},${N2}],"murs":[${M3}],` +
          '"ouvertures":[{"id":"o","genre":"FENETRE","murId":"m3","largeurMm":1200,"cote":null,"inversee":1}],' +
          '"locaux":[{"id":"l","graine":{"x":1,"y":2}}],' +
          '"symboles":[{"id":"s","symbole":"prise","x":0,"y":0}],' +
          '"annotations":[{"id":"t","genre":"TEXTE","x":0,"y":0},{"id":"c","genre":"COTE","x1":0,"y1":0,"x2":1,"y2":1}]',
      ),
    );
    expect(p.murs[0]!.epaisseurMm).toBe(100);
    expect(p.ouvertures[0]).toMatchObject({ decalageMm: 0, inversee: true, cote: CoteOuverture.gauche });
    expect(p.locaux[0]!.nom).toBe('');
    expect(p.symboles[0]).toMatchObject({ rotation: 0, etiquette: '', articleId: null });
    expect(p.annotations[0]).toMatchObject({ texte: '', tailleMm: 200, x1: null, decalageMm: null });
    expect(p.annotations[1]).toMatchObject({ texte: '', decalageMm: 300, x: null, tailleMm: null });
  });

  it('reads an arrow that holds a text with the empty text, and writes it back without', () => {
    const p = lire(texte('"annotations":[{"id":"a","genre":"FLECHE","x1":0,"y1":0,"x2":1,"y2":1,"texte":"Entrée","x":5}]'));
    expect(p.annotations[0]).toMatchObject({ texte: '', x: null });
    expect(JSON.stringify(p.versJson())).toContain('"annotations":[{"id":"a","genre":"FLECHE","x1":0,"y1":0,"x2":1,"y2":1}]');
  });

  it('accepts the keys A and "A " as two links, and ignores keys it does not know', () => {
    const p = lire(texte('"liaisons":[{"cle":"A","articleId":1},{"cle":"A ","articleId":2}],"calques":[1],"noeuds":[{"id":"n1","x":0,"y":0,"couleur":"rouge"}]'));
    expect(p.liaisons.map((l) => l.cle)).toEqual(['A', 'A ']);
    expect(p.noeuds[0]).toEqual(noeud('n1', 0, 0));
  });

  it('reads "__proto__" as a key like any other, never as the object’s prototype', () => {
    const piege = '{"__proto__":{"schema":"quorvel.plan","version":1,"titre":"piégé"}}';
    expect(cheminRefuse(() => lire(piege))).toBe('schema');
    const p = lire(texte('"__proto__":{"titre":"piégé","polluee":true},"reglages":{"__proto__":{"metier":"X"}}'));
    expect(p.titre).toBe('');
    expect(p.reglages.metier).toBe('GENERAL');
    expect(({} as Record<string, unknown>)['polluee']).toBeUndefined();
  });
});

describe('PlanChantier.valider', () => {
  const ouverture = (champs: Partial<ConstructorParameters<typeof Ouverture>[0]> = {}) =>
    new Ouverture({ id: 'o', genre: GenreOuverture.porte, murId: 'm3', decalageMm: 0, largeurMm: 900, inversee: false, cote: CoteOuverture.gauche, ...champs });
  const symbole = (champs: Partial<ConstructorParameters<typeof SymbolePose>[0]> = {}) =>
    new SymbolePose({ id: 's', symbole: 'prise', x: 0, y: 0, rotation: 0, etiquette: '', articleId: null, ...champs });
  const murs = { noeuds: [noeud('n1', 0, 0), noeud('n2', 3000, 0)], murs: [mur('m3', 'n1', 'n2')] };

  // Plans put together in code, not read: each breaks a rule that reading back would also refuse.
  it.each([
    ['a counter of 0', plan({ prochainId: 0 }), 'prochainId'],
    ['a counter past the largest safe integer', plan({ prochainId: 2 ** 53 }), 'prochainId'],
    ['a snapping step of 25', plan({ reglages: new ReglagesPlan({ aimantationMm: 25, metier: 'GENERAL', cotesVisibles: true }) }), 'reglages.aimantationMm'],
    ['a blank trade', plan({ reglages: new ReglagesPlan({ aimantationMm: 50, metier: ' ', cotesVisibles: true }) }), 'reglages.metier'],
    ['a node with a blank id', plan({ noeuds: [noeud(' ', 0, 0)] }), 'noeud'],
    ['a node at x 0.5', plan({ noeuds: [noeud('n1', 0.5, 0)] }), 'noeud.x'],
    ['a node at y NaN', plan({ noeuds: [noeud('n1', 0, Number.NaN)] }), 'noeud.y'],
    ['a node beyond ten kilometres', plan({ noeuds: [noeud('n1', 10_000_001, 0)] }), 'noeud.x'],
    ['a wall with a blank id', plan({ ...murs, murs: [mur('', 'n1', 'n2')] }), 'mur'],
    ['a wall 1.5 mm thick', plan({ ...murs, murs: [mur('m3', 'n1', 'n2', 1.5)] }), 'mur.epaisseurMm'],
    ['a wall to a missing node', plan({ ...murs, murs: [mur('m3', 'n1', 'n9')] }), 'mur.noeud'],
    ['an opening wider than ten kilometres', plan({ ...murs, ouvertures: [ouverture({ largeurMm: 10_000_001 })] }), 'ouverture.largeurMm'],
    ['an opening in no wall', plan({ ...murs, ouvertures: [ouverture({ murId: 'n1' })] }), 'ouverture.murId'],
    ['a room with a blank id', plan({ locaux: [new Local({ id: '\n', nom: '', graine: new PointMm(0, 0) })] }), 'local'],
    ['a room seeded at y 0.1', plan({ locaux: [new Local({ id: 'l', nom: '', graine: new PointMm(0, 0.1) })] }), 'local.graine.y'],
    ['a symbol of article 2^53', plan({ symboles: [symbole({ articleId: 2 ** 53 })] }), 'symbole.articleId'],
    ['a symbol at x Infinity', plan({ symboles: [symbole({ x: Infinity })] }), 'symbole.x'],
    ['a text without anchor', plan({ annotations: [new Annotation({ id: 'a', genre: GenreAnnotation.texte, tailleMm: 200 })] }), 'annotation.points'],
    ['a text without size', plan({ annotations: [new Annotation({ id: 'a', genre: GenreAnnotation.texte, x: 0, y: 0 })] }), 'annotation.tailleMm'],
    ['an arrow without x2', plan({ annotations: [new Annotation({ id: 'a', genre: GenreAnnotation.fleche, x1: 0, y1: 0, y2: 0 })] }), 'annotation.points'],
    ['a dimension line without offset', plan({ annotations: [new Annotation({ id: 'a', genre: GenreAnnotation.cote, x1: 0, y1: 0, x2: 0, y2: 0 })] }), 'annotation.decalageMm'],
    ['an arrow ending at y2 0.5', plan({ annotations: [new Annotation({ id: 'a', genre: GenreAnnotation.fleche, x1: 0, y1: 0, x2: 0, y2: 0.5 })] }), 'annotation.y2'],
    ['a link of article 0', plan({ liaisons: [new LiaisonPlan({ cle: 'A', articleId: 0 })] }), 'liaison.articleId'],
  ])('refuses %s, which would not read back as itself', (_, p, chemin) => {
    expect(cheminRefuse(() => PlanChantier.valider(p))).toBe(chemin);
    let relu: PlanChantier | null = null;
    try {
      relu = allerRetour(p);
    } catch (e) {
      if (!(e instanceof PlanIllisible)) throw e;
    }
    expect(relu?.egal(p) ?? false).toBe(false);
  });

  it('refuses what is not a plan', () => {
    expect(cheminRefuse(() => PlanChantier.valider({ titre: '' } as unknown as PlanChantier))).toBe('plan');
  });

  it.each([
    ['the empty plan', PlanChantier.vide('GENERAL', '')],
    ['the plan of every element', complet()],
    ['corners at the edge of the plan', plan({ noeuds: [noeud('n1', -10_000_000, 10_000_000)] })],
    ['a counter at the largest safe integer', plan({ prochainId: Number.MAX_SAFE_INTEGER })],
  ])('passes %s, which reads back equal', (_, p) => {
    expect(() => PlanChantier.valider(p)).not.toThrow();
    expect(allerRetour(p).egal(p)).toBe(true);
  });
});
