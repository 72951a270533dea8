// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ListeDeroulante } from '../../src/composants/liste_deroulante';
import { rendre } from './outils';

afterEach(cleanup);

const MODES = [
  [{ code: 'ESPECES' }, 'Espèces'],
  [{ code: 'VIREMENT' }, 'Virement'],
] as const;

describe('ListeDeroulante', () => {
  it('shows the chosen value and calls back with the value of the entry picked', async () => {
    const changer = vi.fn();
    rendre(<ListeDeroulante label="Mode" value={MODES[0][0]} items={MODES} onChanged={changer} />);
    const champ = screen.getByRole('combobox', { name: 'Mode' });
    expect(champ.textContent).toBe('Espèces');
    await userEvent.click(champ);
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Virement' }));
    expect(changer).toHaveBeenCalledWith(MODES[1][0]);
  });

  it.each([null, 0, 7])('starts empty when the value %s is none of its entries', (valeur) => {
    rendre(<ListeDeroulante<number | null> label="Jours" value={valeur} items={[[1, 'un'], [2, 'deux']]} onChanged={() => undefined} />);
    expect(screen.getByRole('combobox', { name: 'Jours' }).textContent).not.toMatch(/un|deux/);
  });

  it('tells a zero value from none', () => {
    rendre(<ListeDeroulante label="Taux" value={0} items={[[0, 'Aucun'], [18, '18 %']]} onChanged={() => undefined} />);
    expect(screen.getByRole('combobox', { name: 'Taux' }).textContent).toBe('Aucun');
  });
});
