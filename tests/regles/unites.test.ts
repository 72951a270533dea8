import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BaseQuor } from '../../src/donnees/base';
import { I18n } from '../../src/i18n/i18n';
import { ErreurArgument, ErreurMetier } from '../../src/regles/erreurs';
import { f, fr, mo, type ArticleType } from '../../src/regles/metiers/gabarits';
import { ProfilMetier } from '../../src/regles/metiers/profils';
import { UNITES_COURANTES, UnitesService, UnitesVente } from '../../src/regles/unites';
import { compter, nouvelleBase, unite } from '../outils/fabriques';
import { ArticlesTypes } from '../../src/regles/metiers/articles_types';

const ANGLAIS = I18n.lireCatalogue(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../public/locales/en.json'), 'utf8'),
);

afterEach(() => {
  I18n.definir('fr', new Map());
});

const lignes = (base: BaseQuor) => base.lignes('SELECT id, symbole, nom, ordre FROM unites ORDER BY id');
const ordres = (base: BaseQuor) =>
  base.lignes('SELECT symbole, ordre FROM unites ORDER BY ordre, id').map((l) => `${String(l['symbole'])}:${String(l['ordre'])}`);

/** Makes the insert of one symbol fail, so that a failure strikes in the middle of a write. */
function bloquerSymbole(base: BaseQuor, symbole: string): void {
  base.executer(
    `CREATE TRIGGER bloquer BEFORE INSERT ON unites WHEN NEW.symbole = '${symbole}' BEGIN SELECT RAISE(ABORT, 'bloqué'); END`,
  );
}

describe('the standard units', () => {
  it('are 57 short symbols, distinct when the case of A–Z is ignored, each with a name', () => {
    expect(UNITES_COURANTES).toHaveLength(57);
    expect(new Set(UNITES_COURANTES.map((u) => u.symbole.replace(/[A-Z]/g, (c) => c.toLowerCase()))).size).toBe(57);
    for (const u of UNITES_COURANTES) {
      expect(u.symbole.length).toBeLessThanOrEqual(12);
      expect(u.nom).not.toBe('');
    }
    expect(Object.isFrozen(UNITES_COURANTES)).toBe(true);
  });

  it('cover every unit of the trade templates and every sales unit proposed for them', () => {
    const symboles = new Set(UNITES_COURANTES.map((u) => u.symbole));
    const types = [...ArticlesTypes.communs, ...ProfilMetier.tous.flatMap((p) => ArticlesTypes.duMetier(p))];
    for (const t of types) {
      for (const s of UnitesVente.pour(t)) expect(symboles.has(s), `${t.designation} ${s}`).toBe(true);
    }
  });
});

describe('UnitesService.inscrireCourantes', () => {
  it('registers the 57 units in order 1 to 57 in an empty table, untranslated', async () => {
    const base = await nouvelleBase();
    I18n.definir('en', ANGLAIS);
    UnitesService.inscrireCourantes(base);
    const liste = UnitesService.liste(base);
    expect(liste.map((u) => [u.symbole, u.nom])).toEqual(UNITES_COURANTES.map((u) => [u.symbole, u.nom]));
    expect(ordres(base).slice(0, 3)).toEqual(['u:1', 'm:2', 'm²:3']);
    expect(ordres(base).at(-1)).toBe('nuit:57');
    expect(liste[40]).toEqual({ id: liste[40]!.id, symbole: 'pce', nom: 'Pièce (de tissu)' });
  });

  it('adds nothing the second time', async () => {
    const base = await nouvelleBase();
    UnitesService.inscrireCourantes(base);
    const avant = lignes(base);
    UnitesService.inscrireCourantes(base);
    expect(lignes(base)).toEqual(avant);
  });

  it('skips a standard symbol held in another case of A–Z only, and goes on after the largest order', async () => {
    const base = await nouvelleBase();
    unite(base, 'M', { nom: 'Mètre (à moi)', ordre: 5 });
    unite(base, 'SÉANCE', { ordre: 2 });
    unite(base, 'Kg', { ordre: 9 });
    UnitesService.inscrireCourantes(base);
    expect(compter(base, 'unites')).toBe(3 + 55);
    expect(compter(base, 'unites', "symbole = 'séance'")).toBe(1);
    expect(compter(base, 'unites', "lower(symbole) IN ('m', 'kg')")).toBe(2);
    expect(ordres(base).slice(0, 5)).toEqual(['SÉANCE:2', 'M:5', 'Kg:9', 'u:10', 'm²:11']);
  });

  it('runs alone in its own transaction, undone whole by a failure', async () => {
    const base = await nouvelleBase();
    const transaction = vi.spyOn(base, 'transaction');
    UnitesService.inscrireCourantes(base);
    expect(transaction).toHaveBeenCalledTimes(1);

    const autre = await nouvelleBase();
    bloquerSymbole(autre, 'nuit');
    expect(() => UnitesService.inscrireCourantes(autre)).toThrow(/bloqué/);
    expect(compter(autre, 'unites')).toBe(0);
    expect(autre.dansTransaction).toBe(false);
  });

  it("joins the caller's transaction, and goes with its rollback", async () => {
    const base = await nouvelleBase();
    const transaction = vi.spyOn(base, 'transaction');
    base.transaction(() => {
      UnitesService.inscrireCourantes(base);
      expect(compter(base, 'unites')).toBe(57);
    });
    expect(transaction).toHaveBeenCalledTimes(1);
    expect(compter(base, 'unites')).toBe(57);

    const autre = await nouvelleBase();
    expect(() =>
      autre.transaction(() => {
        UnitesService.inscrireCourantes(autre);
        throw new Error('la suite échoue');
      }),
    ).toThrow('la suite échoue');
    expect(compter(autre, 'unites')).toBe(0);
  });
});

describe('UnitesService.verifierSymbole and enregistrer', () => {
  const VIDE = "Donnez le symbole de l'unité.";
  const LONG = 'Le symbole tient en 12 caractères au plus.';
  const INTROUVABLE = 'Cette unité est introuvable.';
  const existe = (s: string) => `L'unité « ${s} » existe déjà.`;

  it.each<[string, string, 'autre' | 'elle' | null, string]>([
    ['an empty symbol', '', null, VIDE],
    ['a symbol of blanks', '   ', null, VIDE],
    ['13 characters', 'abcdefghijklm', null, LONG],
    ['13 characters inside blanks, before a missing unit', ' abcdefghijklm ', 'autre', LONG],
    ["another unit's symbol", 'sac', null, existe('sac')],
    ["another unit's symbol in another case of A–Z, trimmed", ' SAC ', 'elle', existe('SAC')],
  ])('refuses %s and writes nothing', async (_cas, symbole, qui, message) => {
    const base = await nouvelleBase();
    unite(base, 'sac');
    const id = qui === null ? null : qui === 'elle' ? unite(base, 'seau', { ordre: 2 }) : 999;
    const avant = lignes(base);
    expect(() => UnitesService.verifierSymbole(base, symbole, id)).toThrow(new ErreurMetier(message));
    expect(() => UnitesService.enregistrer(base, id, 'Nom', symbole)).toThrow(new ErreurMetier(message));
    expect(lignes(base)).toEqual(avant);
  });

  it.each([999, 1.5, Number.NaN])('refuses the id %s that no unit has', async (id) => {
    const base = await nouvelleBase();
    unite(base, 'sac');
    expect(() => UnitesService.enregistrer(base, id, 'Nom', 'kg')).toThrow(new ErreurMetier(INTROUVABLE));
    expect(compter(base, 'unites')).toBe(1);
  });

  it.each([
    ['exactly 12 characters', 'abcdefghijkl', 'abcdefghijkl'],
    ['m² as 2 characters', 'm²', 'm²'],
    ['outer blanks, trimmed', '  m³ ', 'm³'],
    ['an accented capital beside its lower case', 'SÉANCE', 'SÉANCE'],
  ])('saves a new unit with %s at the end of the list', async (_cas, symbole, stocke) => {
    const base = await nouvelleBase();
    unite(base, 'séance', { ordre: 4 });
    const u = UnitesService.enregistrer(base, null, ' Nom ', symbole);
    expect(u).toEqual({ id: u.id, symbole: stocke, nom: 'Nom' });
    expect(Object.isFrozen(u)).toBe(true);
    expect(base.ligne('SELECT ordre FROM unites WHERE id = ?', [u.id])).toEqual({ ordre: 5 });
  });

  it.each(['sac', 'SAC', ' Sac '])('saves a unit under its own symbol, here %j, keeping its order', async (symbole) => {
    const base = await nouvelleBase();
    const id = unite(base, 'sac', { ordre: 3 });
    unite(base, 'kg', { ordre: 4 });
    expect(UnitesService.enregistrer(base, id, '', symbole)).toEqual({ id, symbole: symbole.trim(), nom: '' });
    expect(base.ligne('SELECT ordre FROM unites WHERE id = ?', [id])).toEqual({ ordre: 3 });
    expect(compter(base, 'unites')).toBe(2);
  });

  it('takes a symbol or name that is no text for a programming error', async () => {
    const base = await nouvelleBase();
    expect(() => UnitesService.enregistrer(base, null, 'Nom', 12 as unknown as string)).toThrow(ErreurArgument);
    expect(() => UnitesService.enregistrer(base, null, null as unknown as string, 'kg')).toThrow(ErreurArgument);
    expect(compter(base, 'unites')).toBe(0);
  });

  it('gives the refusals in the current language', async () => {
    const base = await nouvelleBase();
    unite(base, 'sac');
    I18n.definir('en', ANGLAIS);
    expect(() => UnitesService.verifierSymbole(base, 'abcdefghijklm')).toThrow(new ErreurMetier('The symbol holds 12 characters at most.'));
    expect(() => UnitesService.verifierSymbole(base, 'Sac')).toThrow(new ErreurMetier('The unit “Sac” already exists.'));
  });
});

describe('UnitesService.monter', () => {
  it.each([
    ['the second', 'm', ['m:1', 'u:2', 'kg:3']],
    ['the last, closing the gaps', 'kg', ['u:1', 'kg:2', 'm:3']],
  ])('moves %s up one place and renumbers from 1', async (_cas, symbole, attendu) => {
    const base = await nouvelleBase();
    const ids = new Map([
      ['u', unite(base, 'u', { ordre: 3 })],
      ['m', unite(base, 'm', { ordre: 7 })],
      ['kg', unite(base, 'kg', { ordre: 7 })],
    ]);
    UnitesService.monter(base, ids.get(symbole)!);
    expect(ordres(base)).toEqual(attendu);
  });

  it.each([
    ['the first unit', (base: BaseQuor) => Number(base.valeur("SELECT id FROM unites WHERE symbole = 'u'"))],
    ['a missing id', () => 999],
  ])('writes nothing for %s', async (_cas, id) => {
    const base = await nouvelleBase();
    unite(base, 'u', { ordre: 3 });
    unite(base, 'm', { ordre: 7 });
    UnitesService.monter(base, id(base));
    expect(ordres(base)).toEqual(['u:3', 'm:7']);
  });
});

describe('UnitesVente.pour', () => {
  it.each<[string, ArticleType, string[]]>([
    // Supplies
    ['a cable in metres', f('Câble rigide', 'm'), ['m', 'ml', 'rlx', 'touret', 'bobine']],
    ['a tube in linear metres, its unit first', f('Tube PVC', 'ml'), ['ml', 'm', 'barre']],
    ['a cable sheath is no bar', f('Gaine ICTA sur rail', 'm'), ['m', 'ml', 'rlx', 'touret', 'bobine']],
    ['a fabric in metres', f('Tissu wax', 'm'), ['m', 'ml', 'yd', 'rlx', 'pce']],
    ['"fil " only at the start', f('Fil de fer', 'm'), ['m', 'ml', 'rlx', 'touret', 'bobine']],
    ['"fil" inside a word is no cable', f('Profilé alu', 'm'), ['m', 'ml', 'barre']],
    ['"fer" alone', f('Fer', 'ml'), ['ml', 'm', 'barre']],
    ['a roll of cable', f('Cordon', 'rlx'), ['rlx', 'm', 'ml', 'touret']],
    ['a roll of anything else', f('Papier peint', 'rlx'), ['rlx', 'm²', 'ml']],
    ['a steel bar', f('Fer à béton HA 10', 'barre'), ['barre', 'ml', 'm', 'kg', 't']],
    ['a wooden bar', f('Latte', 'barre'), ['barre', 'ml', 'm']],
    ['tiles', f('Carreau de grès', 'm²'), ['m²', 'ct', 'pal']],
    ['sheets and rolls', f('Plaque de plâtre', 'm²'), ['m²', 'feuille', 'u']],
    ['a membrane', f('Membrane bitumineuse', 'm²'), ['m²', 'rlx']],
    ['a fabric in square metres', f('Toile cirée', 'm²'), ['m²', 'm', 'yd', 'rlx']],
    ['sand', f('Sable de rivière', 'm³'), ['m³', 't', 'voyage', 'brouette']],
    ['timber', f('Madrier', 'm³'), ['m³', 'u', 'ml']],
    ['a bag', f('Ciment', 'sac'), ['sac', 'kg', 't', 'pal']],
    ['cement by the kilo, without grams', f('Ciment gris', 'kg'), ['kg', 'sac', 't']],
    ['gas by the kilo', f('Gaz butane', 'kg'), ['kg', 'bouteille']],
    ['nails by the kilo', f('Pointes de 70', 'kg'), ['kg', 'bt', 'paquet', 'g']],
    ['wire by the kilo', f('Fil recuit', 'kg'), ['kg', 'rlx', 'g']],
    ['anything else by the kilo', f('Semence', 'kg'), ['kg', 'g']],
    ['paint by the litre', f('Peinture glycéro', 'l'), ['l', 'pot', 'seau', 'bidon', 'fût']],
    ['anything else by the litre', f('Lait', 'l'), ['l', 'bidon']],
    ['a bucket', f('Enduit', 'seau'), ['seau', 'l', 'kg']],
    ['a panel', f('Panneau OSB', 'panneau'), ['panneau', 'm²', 'u']],
    ['a box', f('Chevilles', 'bt'), ['bt', 'u', 'ct']],
    ['a cartridge', f('Silicone', 'cartouche'), ['cartouche', 'ct']],
    ['a gas bottle', f('Bouteille de gaz', 'bouteille'), ['bouteille', 'kg']],
    ['another bottle', f('Eau de javel', 'bouteille'), ['bouteille', 'l']],
    ['a cable reel', f('Câble souple', 'bobine'), ['bobine', 'm']],
    ['another reel', f('Fil à coudre', 'bobine'), ['bobine', 'm']],
    ['a reel of thread by weight', f('Laine', 'bobine'), ['bobine', 'kg']],
    ['a pair', f('Gants', 'paire'), ['paire', 'u', 'lot']],
    ['a lot', f('Visserie', 'lot'), ['lot', 'u', 'forfait']],
    ['a flat rate', f('Petites fournitures', 'forfait'), ['forfait', 'lot']],
    ['a binder by the unit', f('Sac de ciment', 'u'), ['u', 'sac', 'kg', 'lot', 'ct']],
    ['a block', f('Parpaing de 15', 'u'), ['u', 'pal', 'm²', 'lot', 'ct']],
    ['a plank', f('Planche', 'u'), ['u', 'm³', 'lot', 'ct']],
    ['a unit without rules', f('Jeu de clés', 'jeu'), ['jeu']],
    // Costs
    ['a trip at a flat rate', fr('Déplacement', 'forfait'), ['forfait', 'km', 'voyage']],
    ['a hire by the day', fr("Location d'échafaudage", 'j'), ['j', 'h', 'sem', 'mois', 'forfait']],
    ['a hire by the month', fr('Location de benne', 'mois'), ['mois', 'an', 'forfait']],
    ['a delivery by the trip', fr('Livraison', 'voyage'), ['voyage', 'km', 'forfait']],
    ['other costs', fr('Frais de dossier', 'u'), ['u', 'forfait']],
    // Labour
    ['labour by the hour', mo('Pose', 'h'), ['h', 'j', 'forfait']],
    ['labour by the day', mo('Manœuvre', 'j'), ['j', 'h', 'sem', 'mois', 'forfait']],
    ['labour at a flat rate', mo('Installation', 'forfait'), ['forfait', 'h', 'j']],
    ['labour by the month', mo('Gardiennage', 'mois'), ['mois', 'an', 'forfait']],
    ['labour by the session', mo('Cours', 'séance'), ['séance', 'h', 'forfait']],
    ['labour by the square metre, no supply rules', mo('Pose de carrelage', 'm²'), ['m²', 'forfait']],
  ])('proposes for %s', (_cas, type, attendu) => {
    expect(UnitesVente.pour(type)).toEqual(attendu);
  });

  it('takes the proposed list of a type as it stands, its unit first and each symbol once', () => {
    expect(UnitesVente.pour(f('Câble rigide', 'm', ['m', 'kg', 'm']))).toEqual(['m', 'kg']);
    expect(UnitesVente.pour(mo('Formation', 'j', ['h', 'j', 'pers']))).toEqual(['j', 'h', 'pers']);
  });

  it('matches the folded designation, so that case and accents do not matter', () => {
    expect(UnitesVente.pour(f('CÂBLE', 'm'))).toEqual(UnitesVente.pour(f('cable', 'm')));
    expect(UnitesVente.pour(f('PLÂTRE', 'kg'))).toEqual(['kg', 'sac', 't']);
  });
});
