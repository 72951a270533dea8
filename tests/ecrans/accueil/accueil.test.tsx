// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configure, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PREMIERES_RANGEES } from '../../../src/composants/premiere_image';
import { AccueilEcran } from '../../../src/ecrans/accueil/accueil';
import { StatutDevis } from '../../../src/regles/enumerations';
import { ModuleQuor } from '../../../src/regles/modules';
import { Montant } from '../../../src/regles/nombres';
import { Pays } from '../../../src/regles/pays';
import { preparerBanc, rendreEcran, type Banc } from '../../outils/ecran';
import { creer, entreprise, ilYA, le, modifierEntreprise, plat, toucher } from '../documents/outils';
import { attendre, cartesDe } from '../documents/suivi/outils';

configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  vi.restoreAllMocks();
});

/** The cards as "title | value | detail", in their order. */
const cartes = () => cartesDe(screen.getAllByRole('list')[0]!);

async function accueil(banc: Banc) {
  const rendu = rendreEcran(<AccueilEcran />, banc);
  await screen.findByText('Devis en cours');
  return rendu;
}

describe('AccueilEcran', () => {
  it('shows the company, its profile and the two new-document buttons', async () => {
    const banc = await preparerBanc();
    const { routeur } = await accueil(banc);
    expect(screen.getByRole('heading', { level: 1, name: 'Atelier Ndiaye' })).toBeTruthy();
    expect(screen.getByText(/^Profil : /)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Nouvelle facture' }));
    expect(routeur.state.location.pathname).toBe('/factures/nouvelle');
  });

  it.each([
    ['without finances and reminders off', { finances: false, relance: 0 }, ['Devis en cours', 'Devis acceptés à facturer']],
    ['without finances', { finances: false, relance: 7 }, ['Devis en cours', 'Devis à relancer', 'Devis acceptés à facturer']],
    [
      'with finances and reminders off',
      { finances: true, relance: 0 },
      ['Devis en cours', 'Devis acceptés à facturer', 'Factures à encaisser', 'Déjà encaissé'],
    ],
    [
      'with finances',
      { finances: true, relance: 7 },
      ['Devis en cours', 'Devis à relancer', 'Devis acceptés à facturer', 'Factures à encaisser', 'Déjà encaissé'],
    ],
  ])('shows the cards %s', async (_cas, { finances, relance }, titres) => {
    const banc = await preparerBanc();
    await banc.moteur.appeler('ModulesService', 'activer', ModuleQuor.finances, finances);
    await modifierEntreprise(banc, { relanceJours: relance });
    await accueil(banc);
    await attendre(() => expect(cartes().map((c) => c.split(' | ')[0])).toEqual(titres));
  });

  it('counts and sums the figures, a reminder card without pill at zero, and follows each write', async () => {
    const banc = await preparerBanc();
    const e = await entreprise(banc);
    await creer(banc);
    const accepte = await creer(banc);
    await banc.moteur.appeler('DocumentsService', 'accepter', accepte.id, []);
    const facture = await creer(banc, { type: 'FACTURE' });
    await banc.moteur.appeler('DocumentsService', 'ajouterPaiement', e, facture.id, 'ESPECES', Montant.de(180, 0), '');
    await accueil(banc);
    await attendre(() =>
      expect(cartes()).toEqual([
        'Devis en cours | 1 | 1 180 FCFA',
        'Devis à relancer | 0',
        'Devis acceptés à facturer | 1 | 1 180 FCFA',
        'Factures à encaisser | 1 | 1 000 FCFA',
        'Déjà encaissé | 180 FCFA',
      ]),
    );
    expect(screen.queryByRole('region', { name: 'À relancer' })).toBeNull();

    const envoye = await creer(banc);
    await le(ilYA(9), () => banc.moteur.appeler('DocumentsService', 'changerStatut', envoye.id, StatutDevis.envoye));
    await toucher(banc);
    await attendre(() => expect(cartes().slice(0, 2)).toEqual(['Devis en cours | 2 | 2 360 FCFA', 'Devis à relancer | 1 | Sans réponse']));
    expect(screen.getByText('Sans réponse').dataset['etat']).toBe('attention');
  });

  it('lists the quotes due for a reminder, each opening its view', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc, { objet: 'Clôture' }, 'Moussa Fall');
    await le(ilYA(9), () => banc.moteur.appeler('DocumentsService', 'changerStatut', devis.id, StatutDevis.envoye));
    const { routeur } = await accueil(banc);
    const section = await screen.findByRole('region', { name: 'À relancer' });
    const rangee = within(section).getByRole('button', { name: /Moussa Fall/ });
    expect(plat(rangee.textContent)).toBe(`Moussa Fall${devis.numero} · Clôture1 180 FCFA`);
    await userEvent.click(rangee);
    expect(routeur.state.location.pathname).toBe(`/devis/${devis.id}`);
  });

  it('lists every quote due, those past the first screen a moment later', async () => {
    const banc = await preparerBanc();
    const tous = PREMIERES_RANGEES + 3;
    for (let i = 0; i < tous; i++) {
      const devis = await creer(banc, { objet: `Travaux ${i}` });
      await le(ilYA(9), () => banc.moteur.appeler('DocumentsService', 'changerStatut', devis.id, StatutDevis.envoye));
    }
    await accueil(banc);
    const section = await screen.findByRole('region', { name: 'À relancer' });
    await attendre(() => expect(within(section).getAllByRole('button')).toHaveLength(tous));
  });

  it('says when the quotes to remind cannot be read, rather than listing none, and reads them again', async () => {
    const banc = await preparerBanc();
    const devis = await creer(banc, { objet: 'Clôture' }, 'Moussa Fall');
    await le(ilYA(9), () => banc.moteur.appeler('DocumentsService', 'changerStatut', devis.id, StatutDevis.envoye));
    const appeler = banc.moteur.appeler.bind(banc.moteur);
    const espion = vi.spyOn(banc.moteur, 'appeler').mockImplementation(((service: never, operation: never, ...args: never[]) =>
      operation === 'liste' ? Promise.reject(new Error('disque illisible')) : appeler(service, operation, ...args)) as typeof banc.moteur.appeler);
    await accueil(banc);
    const section = await screen.findByRole('region', { name: 'À relancer' });
    expect(within(section).getByText("Ces données n'ont pas pu être lues.")).toBeTruthy();
    espion.mockRestore();
    await userEvent.click(within(section).getByRole('button', { name: 'Réessayer' }));
    await attendre(() => expect(within(screen.getByRole('region', { name: 'À relancer' })).getByRole('button', { name: /Moussa Fall/ })).toBeTruthy());
  });

  it('counts no document written in another currency', async () => {
    const banc = await preparerBanc();
    await creer(banc);
    await banc.moteur.appeler('EntrepriseService', 'changerPays', Pays.parCode('FR')!);
    await accueil(banc);
    await attendre(() => expect(cartes()[0]).toBe('Devis en cours | 0 | 0,00 €'));
  });

  it('switches to the root of the quotes or invoices tab from a card', async () => {
    const banc = await preparerBanc();
    const { routeur } = await accueil(banc);
    await userEvent.click(await screen.findByText('Factures à encaisser'));
    await attendre(() => expect(routeur.state.location.pathname).toBe('/factures'));
  });
});
