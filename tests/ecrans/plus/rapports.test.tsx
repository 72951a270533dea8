// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configure, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { echelle, hauteurBarre } from '../../../src/ecrans/plus/histogramme';
import { RapportsEcran, tauxAcceptation } from '../../../src/ecrans/plus/rapports';
import { horlogeSysteme } from '../../../src/donnees/schema';
import { StatutDevis } from '../../../src/regles/enumerations';
import { ModuleQuor } from '../../../src/regles/modules';
import { Montant } from '../../../src/regles/nombres';
import { RapportsService } from '../../../src/regles/rapports';
import { preparerBanc, rendreEcran, type Banc } from '../../outils/ecran';
import { article, creer, entreprise, le, plat, toucher } from '../documents/outils';
import { cartesDe } from '../documents/suivi/outils';

configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  RapportsService.horloge = () => new Date(2026, 5, 15, 10, 0);
});
afterEach(() => {
  RapportsService.horloge = horlogeSysteme;
});

const f = (x: number) => Montant.de(x, 0);

/** The cards of the grid under a section title. */
function cartes(section: string): string[] {
  return cartesDe(screen.getByRole('heading', { name: section }).parentElement!.nextElementSibling as HTMLElement);
}

/** The rows of the card under a section title (or under the chart), as "title | sub-title | detail". */
function rangees(apres: Element): string[] {
  return [...apres.querySelectorAll('.q-ligne')].map((l) =>
    [...l.querySelectorAll('p')].map((p) => plat(p.textContent)).join(' | '),
  );
}

const puce = (annee: number) => within(screen.getByRole('group', { name: 'Année' })).getByRole('button', { name: String(annee) });
const mois = () => screen.getAllByRole('img').map((g) => plat(g.getAttribute('aria-label')));

async function rapports(banc: Banc) {
  rendreEcran(<RapportsEcran />, banc, { chemin: '/plus/rapports' });
  await screen.findByRole('group', { name: 'Année' });
}

/** A business's 2025: quotes of every outcome, two invoices, advances and payments. */
async function annee2025(banc: Banc) {
  const e = await entreprise(banc);
  const jour = (j: string) => ({ dateDocument: j });
  const le25 = (m: number, action: () => Promise<unknown>) => le(new Date(2025, m - 1, 10, 9), action);
  const acceptes = [await creer(banc, jour('2025-02-03'), 'Awa Diop'), await creer(banc, jour('2025-03-04'), 'Moussa Fall')];
  for (const d of acceptes) await banc.moteur.appeler('DocumentsService', 'accepter', d.id, []);
  const refuse = await creer(banc, jour('2025-03-05'));
  await banc.moteur.appeler('DocumentsService', 'changerStatut', refuse.id, StatutDevis.refuse);
  const sansSuite = await creer(banc, jour('2025-04-01'));
  await banc.moteur.appeler('DocumentsService', 'archiver', sansSuite.id, true);
  await creer(banc, jour('2025-05-01'));
  // an invoice of March for Awa, one of June for Moussa
  await creer(banc, { ...jour('2025-03-20'), type: 'FACTURE', clientId: acceptes[0]!.clientId, lignes: [article({ prix: 10000 }), article({ categorie: 'FOURNITURE', prix: 5000 })] });
  const juin = await creer(banc, { ...jour('2025-06-02'), type: 'FACTURE', clientId: acceptes[1]!.clientId, lignes: [article({ prix: 1000 })] });
  await le25(6, () => banc.moteur.appeler('DocumentsService', 'ajouterPaiement', e, juin.id, 'ESPECES', f(1180), ''));
  // an advance received in August on a quote of the year
  await le25(8, () => banc.moteur.appeler('DocumentsService', 'ajouterPaiement', e, acceptes[0]!.id, 'ESPECES', f(500), ''));
}

describe('RapportsEcran', () => {
  it('shows the year\'s quotes, invoices, months, best clients and categories', async () => {
    const banc = await preparerBanc();
    await annee2025(banc);
    await rapports(banc);
    expect(within(screen.getByRole('group', { name: 'Année' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['2026', '2025']);
    expect(puce(2026).getAttribute('aria-pressed')).toBe('true');
    expect(await screen.findByText('Aucune pièce en 2026.')).toBeTruthy();

    await userEvent.click(puce(2025));
    await screen.findByRole('heading', { name: 'Mois par mois' });
    expect(puce(2025).getAttribute('aria-pressed')).toBe('true');
    expect(cartes('Devis')).toEqual([
      'Devis faits | 5 | 5 900 FCFA',
      'Devis acceptés | 2 | 2 360 FCFA',
      "Taux d'acceptation | 50 % | 1 refusé(s), 1 sans suite",
      'En attente de réponse | 1',
    ]);
    expect(cartes('Factures')).toEqual(['Facturé | 18 880 FCFA | 2 facture(s)', 'Encaissé | 1 680 FCFA', 'Reste à encaisser | 17 700 FCFA']);
    const graphique = screen.getByRole('group', { name: 'Facturé mois par mois' });
    expect(mois()).toHaveLength(12);
    expect(mois()[2]).toBe('Mars : facturé 17 700 FCFA, encaissé 0 FCFA');
    expect(mois()[7]).toBe('Août : facturé 0 FCFA, encaissé 500 FCFA');
    const liste = graphique.closest('.q-carte')!.nextElementSibling!;
    expect(rangees(liste)).toEqual([
      'Mars | Encaissé : 0 FCFA | 17 700 FCFA',
      'Juin | Encaissé : 1 180 FCFA | 1 180 FCFA',
      'Août | Encaissé : 500 FCFA | 0 FCFA',
    ]);
    expect(rangees(screen.getByRole('heading', { name: 'Meilleurs clients' }).parentElement!.nextElementSibling!)).toEqual([
      'Awa Diop | 1 facture(s) | 17 700 FCFA',
      'Moussa Fall | 1 facture(s) | 1 180 FCFA',
    ]);
    const categories = screen.getByText('Lignes facturées, au prix saisi, avant remise.').nextElementSibling!;
    expect(rangees(categories)).toEqual(["Main d'œuvre | 68,8 % | 11 000 FCFA", 'Fournitures | 31,3 % | 5 000 FCFA']);
  });

  it('without the finances module shows one invoice card and no received amounts', async () => {
    const banc = await preparerBanc();
    await annee2025(banc);
    await banc.moteur.appeler('ModulesService', 'activer', ModuleQuor.finances, false);
    await rapports(banc);
    await userEvent.click(puce(2025));
    await screen.findByRole('heading', { name: 'Mois par mois' });
    expect(cartes('Factures')).toEqual(['Facturé | 18 880 FCFA | 2 facture(s)']);
    expect(mois()[2]).toBe('Mars : facturé 17 700 FCFA');
    expect(screen.queryByText('Encaissé')).toBeNull();
    // the advance of August is received, not invoiced: no row for it
    const liste = screen.getByRole('group', { name: 'Facturé mois par mois' }).closest('.q-carte')!.nextElementSibling!;
    expect(rangees(liste)).toEqual(['Mars | 17 700 FCFA', 'Juin | 1 180 FCFA']);
  });

  it('shows a year whose only documents are cancelled invoices as empty, and says how many were cancelled otherwise', async () => {
    const banc = await preparerBanc();
    const annulee = await creer(banc, { type: 'FACTURE', dateDocument: '2024-09-09' });
    await banc.moteur.appeler('DocumentsService', 'annulerFacture', annulee.id);
    await rapports(banc);
    await userEvent.click(puce(2024));
    expect(await screen.findByText('Aucune pièce en 2024.')).toBeTruthy();

    await creer(banc, { type: 'FACTURE', dateDocument: '2024-10-01' });
    await toucher(banc);
    expect(await screen.findByText('1 facture(s) annulée(s), hors des totaux.')).toBeTruthy();
  });
});

describe('the acceptance rate', () => {
  it.each([
    [3, 1, 2, '50 %'],
    [2, 1, 0, '66,7 %'],
    [0, 0, 0, '—'],
    [1, 0, 0, '100 %'],
  ])('of %i accepted, %i refused and %i left is %s', (nbAcceptes, nbRefuses, nbArchives, taux) => {
    expect(plat(tauxAcceptation({ nbAcceptes, nbRefuses, nbArchives }))).toBe(taux);
  });
});

describe('the monthly chart', () => {
  it.each([
    ['nothing', 0, 100, 0],
    ['a hundredth of the largest', 1, 100, 2],
    ['half the largest', 50, 100, 70],
    ['the largest', 100, 100, 140],
    ['anything on a zero scale', 5, 0, 0],
  ])('draws %s %i of %i at %i high', (_cas, unites, max, hauteur) => {
    expect(hauteurBarre(unites, max, 140)).toBe(hauteur);
  });

  it('scales on the received amounts only when it draws them', () => {
    const mois = [{ mois: 1, facture: f(100), encaisse: f(400) }];
    expect([echelle(mois, false), echelle(mois, true)]).toEqual([100, 400]);
  });
});
