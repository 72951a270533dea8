// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AUTRE_UNITE, ChoixUnite, FeuilleAutresUnites, entreesUnite } from '../../src/composants/choix_unite';
import { rendre } from './outils';

afterEach(cleanup);

const UNITES = [
  { symbole: 'm²', nom: 'mètre carré' },
  { symbole: 'u', nom: '' },
  { symbole: 'h', nom: 'heure' },
];

describe('entreesUnite', () => {
  it.each([
    ['m²', [], ['m²', 'u', 'h', AUTRE_UNITE], ['m² — mètre carré', 'u', 'h — heure', 'Autre…']],
    ['sac', [], ['sac', 'm²', 'u', 'h', AUTRE_UNITE], ['sac', 'm² — mètre carré', 'u', 'h — heure', 'Autre…']],
    ['', ['h', 'j'], ['h', 'j', AUTRE_UNITE], ['h — heure', 'j', 'Autres unités…']],
    ['u', ['h'], ['u', 'h', AUTRE_UNITE], ['u', 'h — heure', 'Autres unités…']],
  ])('for %j and the extra symbols %j', (valeur, extra, valeurs, textes) => {
    const entrees = entreesUnite(valeur, UNITES, extra);
    expect(entrees.map(([v]) => v)).toEqual(valeurs);
    expect(entrees.map(([, t]) => t)).toEqual(textes);
  });
});

async function ouvrir() {
  await userEvent.click(screen.getByRole('combobox', { name: 'Unité' }));
  return within(screen.getByRole('listbox'));
}

describe('ChoixUnite', () => {
  it('shows a symbol outside the offer as its first entry, closed on the symbol alone', async () => {
    rendre(<ChoixUnite valeur="sac" onChanged={() => undefined} unites={UNITES} choisirAutre={async () => null} />);
    expect(screen.getByRole('combobox', { name: 'Unité' }).textContent).toBe('sac');
    const options = (await ouvrir()).getAllByRole('option').map((o) => o.textContent);
    expect(options[0]).toBe('sac');
  });

  it('starts empty with no unit and calls back with the symbol chosen', async () => {
    const changer = vi.fn();
    rendre(<ChoixUnite valeur="" onChanged={changer} unites={UNITES} choisirAutre={async () => null} />);
    expect(screen.getByRole('combobox', { name: 'Unité' }).textContent).not.toMatch(/m²|heure/);
    await userEvent.click((await ouvrir()).getByRole('option', { name: 'h — heure' }));
    expect(changer).toHaveBeenCalledWith('h');
  });

  it('leaves the field on its value and calls nothing when the other-unit sheet is dismissed', async () => {
    const changer = vi.fn();
    const choisirAutre = vi.fn(async () => null);
    rendre(<ChoixUnite valeur="u" onChanged={changer} unites={UNITES} choisirAutre={choisirAutre} />);
    await userEvent.click((await ouvrir()).getByRole('option', { name: 'Autre…' }));
    await vi.waitFor(() => expect(choisirAutre).toHaveBeenCalledWith(UNITES));
    await Promise.resolve();
    expect(changer).not.toHaveBeenCalled();
    expect(screen.getByRole('combobox', { name: 'Unité' }).textContent).toBe('u');
  });

  it.each([
    [' voyage ', ['voyage']],
    ['   ', []],
  ])('passes on the other unit %j trimmed, and ignores a blank one', async (resultat, attendus) => {
    const changer = vi.fn();
    rendre(<ChoixUnite valeur="u" onChanged={changer} unites={UNITES} extra={['h']} choisirAutre={async () => resultat} />);
    await userEvent.click((await ouvrir()).getByRole('option', { name: 'Autres unités…' }));
    await vi.waitFor(() => expect(changer.mock.calls.map((c) => c[0])).toEqual(attendus));
  });

  it('does nothing when the sheet closes after the field has left the screen', async () => {
    const changer = vi.fn();
    let fermer: (s: string | null) => void = () => undefined;
    const { unmount } = rendre(
      <ChoixUnite valeur="u" onChanged={changer} unites={UNITES} choisirAutre={() => new Promise((r) => (fermer = r))} />,
    );
    await userEvent.click((await ouvrir()).getByRole('option', { name: 'Autre…' }));
    unmount();
    fermer('sac');
    await new Promise((r) => setTimeout(r, 0));
    expect(changer).not.toHaveBeenCalled();
  });
});

describe('FeuilleAutresUnites', () => {
  it('closes with the symbol of a unit tapped', async () => {
    const fermer = vi.fn();
    rendre(<FeuilleAutresUnites unites={UNITES} fermer={fermer} />);
    await userEvent.click(screen.getByRole('button', { name: 'h' }));
    expect(fermer).toHaveBeenCalledWith('h');
  });

  it.each([
    ['  rouleau ', 'rouleau'],
    ['', ''],
  ])('closes with the typed unit %j trimmed', async (tape, attendu) => {
    const fermer = vi.fn();
    rendre(<FeuilleAutresUnites unites={UNITES} fermer={fermer} />);
    if (tape !== '') await userEvent.type(screen.getByRole('textbox', { name: /Autre unité/ }), tape);
    await userEvent.click(screen.getByRole('button', { name: 'Valider' }));
    expect(fermer).toHaveBeenCalledWith(attendu);
  });
});
