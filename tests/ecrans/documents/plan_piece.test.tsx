// @vitest-environment jsdom
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DocumentEcran } from '../../../src/ecrans/documents/document_ecran';
import { moteurNode } from '../../../src/plateforme/node/sqlite';
import { ProfilMetier } from '../../../src/regles/metiers/profils';
import type { Document } from '../../../src/regles/modele';
import { ModuleQuor } from '../../../src/regles/modules';
import { planAtom } from '../../../src/etat/vue_piece_etat';
import { PlanEdition } from '../../../src/regles/plans/edition';
import { Noeud, PointMm } from '../../../src/regles/plans/elements';
import { PlanChantier } from '../../../src/regles/plans/plan';
import { preparerBanc, rendreEcran, saisieEntreprise, type Banc } from '../../outils/ecran';
import { creer, entreprise } from './outils';

/** A closed outline through the corners, drawn as the editor draws it. */
function contour(...coins: [number, number][]): PlanChantier {
  let p = PlanChantier.vide('GENERAL', '');
  let depuis: string | null = null;
  for (const [x, y] of coins) {
    const r = PlanEdition.tracer(p, { noeudId: null, point: new PointMm(x, y) }, depuis);
    [p, depuis] = [r.plan, r.noeudId];
  }
  return PlanEdition.tracer(p, { noeudId: 'n1', point: new PointMm(0, 0) }, depuis).plan;
}

const QUATRE_MURS = contour([0, 0], [4000, 0], [4000, 3000], [0, 3000]);
const NOEUDS_SEULS = PlanChantier.vide('GENERAL', '').copieAvec({ noeuds: [new Noeud({ id: 'n1', x: 0, y: 0 })], prochainId: 2 });

function stockerIllisible(banc: Banc, id: number): void {
  const connexion = moteurNode.ouvrir(path.join(banc.dossier, 'quorvel.db'), false);
  connexion.executer("INSERT INTO documents_plans VALUES (?, 'pas du JSON', 1, '', '')", [id]);
  connexion.fermer();
}

let montre: { banc: Banc; id: number } | null = null;

/** The view of the document, once drawn. */
async function vue(banc: Banc, document: Document) {
  rendreEcran(<DocumentEcran id={document.id} />, banc, { chemin: `/devis/${document.id}` });
  await screen.findByRole('heading', { level: 1, name: document.numero });
  await screen.findByText('Imprimer, partager');
  montre = { banc, id: document.id };
}

/** The plan section's row, title and subtitle, once the plan cell has read; null without one. */
async function ligne(): Promise<[string, string] | null> {
  const { banc, id } = montre!;
  await vi.waitFor(() => expect(banc.store.get(planAtom(id))).toMatchObject({ enCours: false }));
  await act(async () => undefined);
  if (screen.queryByRole('heading', { name: 'Plan' }) === null) return null;
  const titre = await screen.findByText(/^(Dessiner|Modifier|Voir) le plan$/);
  return [titre.textContent!, titre.nextElementSibling?.textContent ?? ''];
}

describe('PlanPiece', () => {
  it.each([
    ['a modifiable quote without plan', null, ['Dessiner le plan', 'À dessiner : murs et cotes']],
    ['a modifiable quote with four walls', QUATRE_MURS, ['Modifier le plan', '4 mur(s)']],
    ['a stored plan of nodes and no wall', NOEUDS_SEULS, ['Modifier le plan', '0 mur(s)']],
  ])('shows %s', async (_, plan, attendu) => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    if (plan !== null) await banc.moteur.appeler('PlansService', 'enregistrer', devis.id, plan);
    await vue(banc, devis);
    expect(await ligne()).toEqual(attendu);
  });

  it('takes the document from the view: the view and its plan row read it once', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('PlansService', 'enregistrer', devis.id, QUATRE_MURS);
    const espion = vi.spyOn(banc.moteur, 'appeler');
    await vue(banc, devis);
    expect(await ligne()).toEqual(['Modifier le plan', '4 mur(s)']);
    const lectures = espion.mock.calls.filter(([service, operation]) => service === 'DocumentsService' && (operation === 'vue' || operation === 'lire'));
    expect(lectures.map(([, operation]) => operation)).toEqual(['vue']);
  });

  it('opens the plan screen on a tap', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    const { routeur } = rendreEcran(<DocumentEcran id={devis.id} />, banc, { chemin: `/devis/${devis.id}` });
    await userEvent.setup().click(await screen.findByText('Dessiner le plan'));
    expect(routeur.state.location.pathname).toBe(`/devis/${devis.id}/plan`);
  });

  it.each([
    ['the plans module is switched off', async (b: Banc) => void (await b.moteur.appeler('ModulesService', 'activer', ModuleQuor.plans, false))],
    ['the trade does not use plans', async (b: Banc) => void (await b.moteur.appeler('EntrepriseService', 'choisirProfil', ProfilMetier.parCode('DEVELOPPEUR')))],
  ])('is absent when %s, even with a plan stored', async (_, couper) => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('PlansService', 'enregistrer', devis.id, QUATRE_MURS);
    await couper(banc);
    await vue(banc, devis);
    expect(await ligne()).toBeNull();
  });

  it.each([
    ['with a plan', QUATRE_MURS, ['Voir le plan', '4 mur(s)']],
    ['without a plan', null, null],
  ])('on an invoiced quote %s shows it to be seen only', async (_, plan, attendu) => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    if (plan !== null) await banc.moteur.appeler('PlansService', 'enregistrer', devis.id, plan);
    await banc.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(banc), devis.id);
    await vue(banc, devis);
    expect(await ligne()).toEqual(attendu);
  });

  it('on a quote written under another trade shows its plan to be seen only', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('PlansService', 'enregistrer', devis.id, QUATRE_MURS);
    await banc.moteur.appeler('EntrepriseService', 'choisirProfil', ProfilMetier.parCode('PLOMBIER'));
    await vue(banc, devis);
    expect(await ligne()).toEqual(['Voir le plan', '4 mur(s)']);
  });

  it.each([
    ['made from a quote with a plan', true, ['Voir le plan', '4 mur(s)']],
    ['written directly', false, null],
  ])('on an invoice %s', async (_, depuisDevis, attendu) => {
    const banc = await preparerBanc();
    let facture: Document;
    if (depuisDevis) {
      const devis = await creer(banc);
      await banc.moteur.appeler('PlansService', 'enregistrer', devis.id, QUATRE_MURS);
      facture = await banc.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(banc), devis.id);
    } else {
      facture = await creer(banc, { type: 'FACTURE' });
    }
    await vue(banc, facture);
    expect(await ligne()).toEqual(attendu);
  });

  it.each([
    ['a modifiable quote', false],
    ['an invoiced quote', true],
  ])('says an unreadable plan is unreadable on %s, and offers to draw', async (_, facturer) => {
    const banc = await preparerBanc({ entreprise: saisieEntreprise() });
    const devis = await creer(banc);
    stockerIllisible(banc, devis.id);
    if (facturer) await banc.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(banc), devis.id);
    await vue(banc, devis);
    expect(await ligne()).toEqual(['Dessiner le plan', 'Plan illisible']);
  });
});
