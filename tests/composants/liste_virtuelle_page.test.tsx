// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { ListeVirtuelle } from '../../src/composants/liste_virtuelle';
import { PageMontree } from '../../src/composants/premiere_image';
import { rendre } from './outils';

const elements = Array.from({ length: 200 }, (_, i) => i);
const liste = (montree: boolean) => (
  <PageMontree value={montree}>
    <ListeVirtuelle elements={elements} cle={(i) => i} rendu={(i) => <p>{`rangée ${i}`}</p>} hauteurEstimee={72} />
  </PageMontree>
);
const rangees = () => screen.queryAllByRole('listitem').length;
const unMoment = () => new Promise((r) => setTimeout(r, 150));

describe('ListeVirtuelle, the rows around its first screen', () => {
  it('follows the first frame of a list shown', async () => {
    rendre(liste(true));
    const premieres = rangees();
    expect(premieres).toBeGreaterThan(0);
    await waitFor(() => expect(rangees()).toBeGreaterThan(premieres));
    expect(rangees()).toBeLessThan(elements.length);
  });

  it('waits, in a tab page built ahead, until the page shows, and then a frame more', async () => {
    const { rerendre } = rendre(liste(false));
    const premieres = rangees();
    expect(premieres).toBeGreaterThan(0);
    await unMoment();
    expect(rangees()).toBe(premieres);
    rerendre(liste(true));
    expect(rangees()).toBe(premieres);
    await waitFor(() => expect(rangees()).toBeGreaterThan(premieres));
  });
});
