import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BaseQuor } from '../../../src/donnees/base';
import { horlogeSysteme } from '../../../src/donnees/schema';
import { ErreurMetier, PieceIntrouvable } from '../../../src/regles/erreurs';
import { PlanEdition } from '../../../src/regles/plans/edition';
import { PointMm } from '../../../src/regles/plans/elements';
import { PlanChantier } from '../../../src/regles/plans/plan';
import { PlansService } from '../../../src/regles/plans/service';
import { PlanIllisible } from '../../../src/regles/plans/valeurs';
import { compter, document, entreprise, nouvelleBase } from '../../outils/fabriques';
import { mur, noeud, plan } from './outils';

let maintenant = new Date(2024, 2, 9, 14, 5, 7);

beforeEach(() => {
  maintenant = new Date(2024, 2, 9, 14, 5, 7);
  PlansService.horloge = () => new Date(maintenant);
});

afterEach(() => {
  PlansService.horloge = horlogeSysteme;
});

/** A mason's company in Senegal, plans switched on, and one of its quotes. */
async function devis(): Promise<{ base: BaseQuor; id: number }> {
  const base = await nouvelleBase();
  entreprise(base);
  return { base, id: document(base) };
}

const rangee = (base: BaseQuor, id: number) => base.ligne('SELECT * FROM documents_plans WHERE document_id = ?', [id]);

function stocker(base: BaseQuor, id: number, contenu: string | Uint8Array | number): void {
  base.executer("INSERT INTO documents_plans VALUES (?, ?, 1, '2024-01-01 00:00:00', '2024-01-01 00:00:00')", [id, contenu]);
}

/** A room of four walls drawn as the editor draws it. */
function piece(): PlanChantier {
  const coins = [
    [0, 0],
    [4000, 0],
    [4000, 3000],
    [0, 3000],
  ] as const;
  let p = PlanChantier.vide('MACON', 'Mur de clôture');
  let depuis: string | null = null;
  let premier: string | null = null;
  for (const [x, y] of coins) {
    const r = PlanEdition.tracer(p, { noeudId: null, point: new PointMm(x, y) }, depuis);
    p = r.plan;
    depuis = r.noeudId;
    premier ??= r.noeudId;
  }
  return PlanEdition.tracer(p, { noeudId: premier, point: new PointMm(0, 0) }, depuis).plan;
}

describe('PlansService.lire and lireOuSignaler', () => {
  it('give no plan for a quote without one', async () => {
    const { base, id } = await devis();
    expect(PlansService.lire(base, id)).toBeNull();
    expect(PlansService.lireOuSignaler(base, id)).toEqual({ plan: null, illisible: false });
  });

  it('give the plan that was saved, equal to the one drawn', async () => {
    const { base, id } = await devis();
    const dessine = piece();
    PlansService.enregistrer(base, id, dessine);
    const lu = PlansService.lireOuSignaler(base, id);
    expect(lu.illisible).toBe(false);
    expect(lu.plan!.egal(dessine)).toBe(true);
    expect(lu.plan!.murs).toHaveLength(4);
  });

  it.each([
    ['bytes', new Uint8Array([0x7b, 0x7d]), 'contenu'],
    ['a text that is not JSON', '{"schema":', 'json'],
    ['an empty text', '', 'json'],
    ['the JSON of an array', '[1,2]', 'plan'],
    ['a number, stored as its text', 12, 'plan'],
    ['a plan of a later version', '{"schema":"quorvel.plan","version":2}', 'version'],
    ['a coordinate past 2^53', '{"schema":"quorvel.plan","version":1,"noeuds":[{"id":"n1","x":1,"y":9007199254740993}]}', 'noeud.y'],
  ])('tell %s apart as unreadable (%s) and leave it stored as it is', async (_, contenu, chemin) => {
    const { base, id } = await devis();
    stocker(base, id, contenu);
    const avant = rangee(base, id);
    expect(() => PlansService.lire(base, id)).toThrow(expect.objectContaining({ champ: chemin }));
    expect(() => PlansService.lire(base, id)).toThrow(PlanIllisible);
    expect(PlansService.lireOuSignaler(base, id)).toEqual({ plan: null, illisible: true });
    expect(rangee(base, id)).toEqual(avant);
  });

  it('let a database failure through', async () => {
    const { base, id } = await devis();
    base.fermer();
    expect(() => PlansService.lireOuSignaler(base, id)).toThrow();
    expect(() => PlansService.lireOuSignaler(base, id)).not.toThrow(PlanIllisible);
  });
});

describe('PlansService.enregistrer', () => {
  it('stores the compact JSON text, version 1, stamped with the clock', async () => {
    const { base, id } = await devis();
    const p = PlanChantier.vide('MACON', 'Clôture');
    PlansService.enregistrer(base, id, p);
    expect(rangee(base, id)).toEqual({
      document_id: id,
      contenu: JSON.stringify(p.versJson()),
      version: 1,
      cree_le: '2024-03-09 14:05:07',
      modifie_le: '2024-03-09 14:05:07',
    });
  });

  it('keeps the first save’s creation time and moves the modification time', async () => {
    const { base, id } = await devis();
    PlansService.enregistrer(base, id, PlanChantier.vide('MACON', ''));
    base.executer('UPDATE documents_plans SET version = 0 WHERE document_id = ?', [id]);
    maintenant = new Date(2024, 2, 10, 8, 0, 0);
    PlansService.enregistrer(base, id, piece());
    expect(rangee(base, id)).toMatchObject({ version: 1, cree_le: '2024-03-09 14:05:07', modifie_le: '2024-03-10 08:00:00' });
    expect(PlansService.lire(base, id)!.murs).toHaveLength(4);
    expect(compter(base, 'documents_plans')).toBe(1);
  });

  it.each([
    ['the plans module is switched off', { module_plans: 0 }, {}, new ErreurMetier("Le module Plans n'est pas ouvert (Paramètres › Modules).")],
    ['the trade does not use plans', { profil_code: 'DEVELOPPEUR' }, { profil_code: 'DEVELOPPEUR' }, new ErreurMetier("Le module Plans n'est pas ouvert (Paramètres › Modules).")],
    [
      'the quote was made under another trade',
      {},
      { profil_code: 'PLOMBIER' },
      new ErreurMetier('Cette pièce a été faite sous un autre profil métier : elle est en lecture seule.'),
    ],
  ])('refuses when %s and writes nothing', async (_, societe, piece, erreur) => {
    const base = await nouvelleBase();
    entreprise(base, societe);
    const id = document(base, piece);
    expect(() => PlansService.enregistrer(base, id, PlanChantier.vide('MACON', ''))).toThrow(erreur);
    expect(compter(base, 'documents_plans')).toBe(0);
  });

  it('refuses a missing document', async () => {
    const { base } = await devis();
    expect(() => PlansService.enregistrer(base, 999, PlanChantier.vide('MACON', ''))).toThrow(PieceIntrouvable);
  });

  it('refuses an invalid plan with its path and keeps the stored one', async () => {
    const { base, id } = await devis();
    PlansService.enregistrer(base, id, piece());
    const avant = rangee(base, id);
    const casse = plan({ noeuds: [noeud('n1', 0, 0)], murs: [mur('m2', 'n1', 'n9')] });
    expect(() => PlansService.enregistrer(base, id, casse)).toThrow(expect.objectContaining({ champ: 'mur.noeud' }));
    expect(rangee(base, id)).toEqual(avant);
    expect(base.dansTransaction).toBe(false);
  });
});
