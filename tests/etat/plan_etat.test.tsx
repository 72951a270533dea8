// @vitest-environment jsdom
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { toucherAtom } from '../../src/etat/base_etat';
import { planAtom } from '../../src/etat/vue_piece_etat';
import { moteurNode } from '../../src/plateforme/node/sqlite';
import { ProfilMetier } from '../../src/regles/metiers/profils';
import { PlanEdition } from '../../src/regles/plans/edition';
import { PointMm } from '../../src/regles/plans/elements';
import { PlanChantier } from '../../src/regles/plans/plan';
import { type Banc, preparerBanc, saisieEntreprise } from '../outils/ecran';
import { creer, entreprise } from '../ecrans/documents/outils';

const banc = () => preparerBanc({ entreprise: saisieEntreprise({ profil: ProfilMetier.parCode('MACON') }) });

/** The plan cell of a document once it has computed (and holds a plan, when asked to wait for one). */
async function lecture(b: Banc, id: number, { avecPlan = false } = {}) {
  const cellule = planAtom(id);
  b.store.sub(cellule, () => undefined);
  await vi.waitFor(() => {
    expect(b.store.get(cellule).enCours).toBe(false);
    if (avecPlan) expect(b.store.get(cellule).valeur?.plan).toBeTruthy();
  });
  const { valeur, erreur } = b.store.get(cellule);
  expect(valeur).not.toBeNull();
  return { valeur: valeur!, erreur };
}

function murDe(longueur: number): PlanChantier {
  const premier = PlanEdition.tracer(PlanChantier.vide('MACON', ''), { noeudId: null, point: new PointMm(0, 0) }, null);
  return PlanEdition.tracer(premier.plan, { noeudId: null, point: new PointMm(longueur, 0) }, premier.noeudId).plan;
}

describe('the plan cell', () => {
  it('gives no plan for a quote without one, and the saved plan once the counter moves', async () => {
    const b = await banc();
    const devis = await creer(b);
    expect(await lecture(b, devis.id)).toMatchObject({ valeur: { plan: null, illisible: false }, erreur: null });

    const dessine = murDe(3000);
    await b.moteur.appeler('PlansService', 'enregistrer', devis.id, dessine);
    b.store.set(toucherAtom);
    const { valeur } = await lecture(b, devis.id, { avecPlan: true });
    expect(valeur.plan).toBeInstanceOf(PlanChantier);
    expect(valeur.plan!.egal(dessine)).toBe(true);
  });

  it('gives an invoice its quote’s plan, and none to an invoice written directly', async () => {
    const b = await banc();
    const devis = await creer(b);
    await b.moteur.appeler('PlansService', 'enregistrer', devis.id, murDe(1200));
    const facture = await b.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(b), devis.id);
    const directe = await creer(b, { type: 'FACTURE' });
    expect((await lecture(b, facture.id)).valeur.plan!.murs).toHaveLength(1);
    expect((await lecture(b, directe.id)).valeur).toEqual({ plan: null, illisible: false });
  });

  it('tells an unreadable stored plan apart from no plan, as an ordinary value', async () => {
    const b = await banc();
    const devis = await creer(b);
    const autre = moteurNode.ouvrir(path.join(b.dossier, 'quorvel.db'), false);
    autre.executer("INSERT INTO documents_plans VALUES (?, '{\"schema\":\"quorvel.plan\",\"version\":9}', 1, '', '')", [devis.id]);
    autre.fermer();
    b.store.set(toucherAtom);
    await vi.waitFor(async () => expect((await lecture(b, devis.id)).valeur.illisible).toBe(true));
    expect(await lecture(b, devis.id)).toMatchObject({ valeur: { plan: null, illisible: true }, erreur: null });
  });

  it('is null, not "no plan", until its first read ends', async () => {
    const b = await banc();
    const devis = await creer(b);
    await b.moteur.appeler('PlansService', 'enregistrer', devis.id, murDe(1000));
    const cellule = planAtom(devis.id);
    b.store.sub(cellule, () => undefined);
    expect(b.store.get(cellule)).toMatchObject({ valeur: null, erreur: null, enCours: true });
    expect((await lecture(b, devis.id, { avecPlan: true })).valeur.plan!.murs).toHaveLength(1);
  });

  it('gives no plan for a document that does not exist', async () => {
    const b = await banc();
    expect((await lecture(b, 4242)).valeur).toEqual({ plan: null, illisible: false });
  });
});
