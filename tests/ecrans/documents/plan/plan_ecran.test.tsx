// @vitest-environment jsdom
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRoutes } from 'react-router';
import { PlanEcran } from '../../../../src/ecrans/documents/plan/plan_ecran';
import { routesCoque } from '../../../../src/ecrans/pages';
import { revisionAtom } from '../../../../src/etat/base_etat';
import { moteurNode } from '../../../../src/plateforme/node/sqlite';
import { ModuleQuor } from '../../../../src/regles/modules';
import { Mur, Noeud } from '../../../../src/regles/plans/elements';
import { PlanChantier } from '../../../../src/regles/plans/plan';
import { preparerBanc, rendreEcran, type Banc } from '../../../outils/ecran';
import { sqlSeul } from '../../articles/outils';
import { creer, entreprise } from '../outils';

// The canvas area measures 390 × 700 at the page's top-left corner; jsdom has no layout and no 2D canvas.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0, y: 0, left: 0, top: 0, width: 390, height: 700, right: 390, bottom: 700, toJSON: () => ({}),
  } as DOMRect);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** An empty plan shows at 0.1 px/mm with its (0, 0) at the area's centre (195, 350). */
const ecran = (x: number, y: number) => ({ clientX: 195 + x / 10, clientY: 350 + y / 10 });

let pointeur = 0;

/** A touch lifted where it went down, at a plan point of the empty plan's view. */
function toucher(x: number, y: number): void {
  const zone = screen.getByTestId('toile-plan');
  pointeur += 1;
  const point = { pointerId: pointeur, pointerType: 'touch', button: 0, ...ecran(x, y) };
  fireEvent.pointerDown(zone, point);
  fireEvent.pointerUp(zone, point);
}

function TableDesRoutes() {
  return useRoutes(routesCoque());
}

async function ouvrir(banc: Banc, id: number) {
  const rendu = rendreEcran(<PlanEcran documentId={id} />, banc, { chemin: `/devis/${id}/plan` });
  await screen.findByRole('heading', { level: 1, name: /^Plan/ });
  return rendu;
}

/** The stored plan of a document, read back through the service. */
async function stocke(banc: Banc, id: number): Promise<PlanChantier | null> {
  return (await banc.moteur.appeler('PlansService', 'lireOuSignaler', id)).plan;
}

const murs = (p: PlanChantier | null) => p?.murs.length ?? null;

const UN_MUR = PlanChantier.vide('GENERAL', '').copieAvec({
  noeuds: [new Noeud({ id: 'n1', x: 0, y: 0 }), new Noeud({ id: 'n2', x: 4000, y: 0 })],
  murs: [new Mur({ id: 'm3', a: 'n1', b: 'n2', epaisseurMm: 100 })],
  prochainId: 4,
});

describe('PlanEcran, when there is nothing to draw on', () => {
  it('says that a missing document is missing', async () => {
    const banc = await preparerBanc();
    rendreEcran(<TableDesRoutes />, banc, { chemin: '/devis/999/plan' });
    expect(await screen.findByText('Cette pièce est introuvable.')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Plan');
  });

  it('says that an unreadable plan cannot be read, offers no tool, and leaves it stored', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    const connexion = moteurNode.ouvrir(path.join(banc.dossier, 'quorvel.db'), false);
    connexion.executer("INSERT INTO documents_plans VALUES (?, '{\"schema\":\"quorvel.plan\",\"version\":2}', 1, 'a', 'a')", [devis.id]);
    connexion.fermer();
    const { unmount } = await ouvrir(banc, devis.id);
    expect(await screen.findByText(/^Ce plan ne peut pas être lu\. Il reste enregistré tel quel/)).toBeTruthy();
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zoom adapté' })).toBeNull();
    unmount();
    await act(async () => undefined);
    expect((await banc.moteur.appeler('PlansService', 'lireOuSignaler', devis.id)).illisible).toBe(true);
  });

  it.each([
    ['an invoice without origin quote', async (b: Banc) => creer(b, { type: 'FACTURE' })],
    [
      'an invoiced quote without plan',
      async (b: Banc) => {
        const devis = await creer(b);
        await b.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(b), devis.id);
        return devis;
      },
    ],
  ])('says that %s has no plan', async (_, faire) => {
    const banc = await preparerBanc();
    const piece = await faire(banc);
    await ouvrir(banc, piece.id);
    expect(await screen.findByText("Ce devis n'a pas de plan.")).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`Plan · ${piece.numero}`);
  });
});

describe('PlanEcran, when its data cannot be read', () => {
  it.each([
    ['its document', 'UPDATE documents SET devise_decimales = 99', 'UPDATE documents SET devise_decimales = 0'],
    ['the company', 'UPDATE entreprise SET devise_decimales = 99', 'UPDATE entreprise SET devise_decimales = 0'],
  ])('says that %s could not be read, neither missing nor without plan, and reads again', async (_, casser, reparer) => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    sqlSeul(banc, casser);
    rendreEcran(<PlanEcran documentId={devis.id} />, banc, { chemin: `/devis/${devis.id}/plan` });
    expect(await screen.findByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    expect(screen.queryByText('Cette pièce est introuvable.')).toBeNull();
    expect(screen.queryByText("Ce devis n'a pas de plan.")).toBeNull();
    expect(screen.queryByRole('toolbar')).toBeNull();
    sqlSeul(banc, reparer);
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('toolbar')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(`Plan · ${devis.numero}`);
  });
});

describe('PlanEcran, read-only', () => {
  it.each([
    ['with the plans module switched off', async (b: Banc) => void (await b.moteur.appeler('ModulesService', 'activer', ModuleQuor.plans, false))],
    [
      'on an invoice made from the quote',
      async (b: Banc, id: number) => void (await b.moteur.appeler('DocumentsService', 'transformerEnFacture', await entreprise(b), id)),
    ],
  ])('shows the plan %s without tools, undo or redo, and still fits it', async (_, rendreLectureSeule) => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('PlansService', 'enregistrer', devis.id, UN_MUR);
    await rendreLectureSeule(banc, devis.id);
    await ouvrir(banc, devis.id);
    expect(await screen.findByTestId('toile-plan')).toBeTruthy();
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Rétablir' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Zoom adapté' })).toBeTruthy();
  });
});

describe('PlanEcran, editable', () => {
  it('draws a room of four walls by touch, saves it a second later, and moves the counter once on leaving', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    const { unmount } = await ouvrir(banc, devis.id);
    expect(await screen.findByText(/^Choisissez « Mur »/)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Annuler' }) as HTMLButtonElement).disabled).toBe(true);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Mur' }));
    expect(screen.getByRole('button', { name: 'Mur' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByText(/^Choisissez « Mur »/)).toBeNull();

    toucher(0, 0);
    expect(screen.getByRole('button', { name: 'Terminer' })).toBeTruthy();
    for (const [x, y] of [[4000, 0], [4000, 3000], [0, 3000], [0, 0]] as const) toucher(x, y);
    expect(screen.queryByRole('button', { name: 'Terminer' })).toBeNull();
    expect((screen.getByRole('button', { name: 'Annuler' }) as HTMLButtonElement).disabled).toBe(false);

    const revision = banc.store.get(revisionAtom);
    await waitFor(async () => expect(murs(await stocke(banc, devis.id))).toBe(4), { timeout: 3000 });
    expect(banc.store.get(revisionAtom)).toBe(revision);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Annuler' }));
    expect((screen.getByRole('button', { name: 'Rétablir' }) as HTMLButtonElement).disabled).toBe(false);
    unmount();
    await waitFor(() => expect(banc.store.get(revisionAtom)).toBe(revision + 1));
    // the undo just before leaving was saved by the leaving itself
    expect(murs(await stocke(banc, devis.id))).toBe(3);
  });

  it('stores nothing and moves nothing when nothing was drawn', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    const revision = banc.store.get(revisionAtom);
    const { unmount } = await ouvrir(banc, devis.id);
    await screen.findByTestId('toile-plan');
    unmount();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(await stocke(banc, devis.id)).toBeNull();
    expect(banc.store.get(revisionAtom)).toBe(revision);
  });

  it('selects a wall by a tap, sets its exact length in the dialog, and deletes it', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('PlansService', 'enregistrer', devis.id, UN_MUR);
    await ouvrir(banc, devis.id);
    const user = userEvent.setup();
    const zone = await screen.findByTestId('toile-plan');
    expect(screen.queryByRole('button', { name: 'Longueur exacte' })).toBeNull();
    // the fitted view of a 4 m wall: its middle is the area's centre
    fireEvent.pointerDown(zone, { pointerId: 90, pointerType: 'touch', button: 0, clientX: 195, clientY: 352 });
    fireEvent.pointerUp(zone, { pointerId: 90, pointerType: 'touch', button: 0, clientX: 195, clientY: 352 });
    await user.click(await screen.findByRole('button', { name: 'Longueur exacte' }, { timeout: 5000 }));

    const dialogue = within(await screen.findByRole('dialog', { name: 'Longueur du mur' }));
    const champ = dialogue.getByRole('textbox', { name: 'Longueur' });
    expect((champ as HTMLInputElement).value).toBe('4');
    const valider = () => dialogue.getByRole('button', { name: 'Valider' }) as HTMLButtonElement;
    for (const refuse of ['', '0', '2,5,1']) {
      await user.clear(champ);
      if (refuse !== '') await user.type(champ, refuse);
      expect(valider().disabled, refuse).toBe(true);
    }
    await user.clear(champ);
    await user.type(champ, '2,5');
    await user.click(valider());
    await waitFor(async () => expect((await stocke(banc, devis.id))!.noeud('n2')).toEqual(new Noeud({ id: 'n2', x: 2500, y: 0 })), { timeout: 3000 });

    await user.click(screen.getByRole('button', { name: 'Supprimer le mur' }));
    expect(screen.queryByRole('button', { name: 'Supprimer le mur' })).toBeNull();
    await waitFor(async () => expect(murs(await stocke(banc, devis.id))).toBe(0), { timeout: 3000 });
  });

  it('cancels the length dialog on the back button and stays on the plan', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc);
    await banc.moteur.appeler('PlansService', 'enregistrer', devis.id, UN_MUR);
    const { routeur } = await ouvrir(banc, devis.id);
    const user = userEvent.setup();
    const zone = await screen.findByTestId('toile-plan');
    fireEvent.pointerDown(zone, { pointerId: 91, pointerType: 'touch', button: 0, clientX: 195, clientY: 352 });
    fireEvent.pointerUp(zone, { pointerId: 91, pointerType: 'touch', button: 0, clientX: 195, clientY: 352 });
    await user.click(await screen.findByRole('button', { name: 'Longueur exacte' }, { timeout: 5000 }));
    const champ = within(await screen.findByRole('dialog', { name: 'Longueur du mur' })).getByRole('textbox', { name: 'Longueur' });
    await user.clear(champ);
    await user.type(champ, '2,5');
    await waitFor(() => expect(routeur.state.location.state).not.toBeNull());
    await act(() => routeur.navigate(-1));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Longueur du mur' })).toBeNull());
    expect(routeur.state.location.pathname).toBe(`/devis/${devis.id}/plan`);
    // The wall keeps its length, and stays selected.
    expect(screen.getByRole('button', { name: 'Longueur exacte' })).toBeTruthy();
    expect((await stocke(banc, devis.id))!.noeud('n2')).toEqual(new Noeud({ id: 'n2', x: 4000, y: 0 }));
  });
});
