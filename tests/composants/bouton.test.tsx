// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import AddIcon from '@mui/icons-material/Add';
import { BoutonQuor, GenreBouton } from '../../src/composants/bouton';
import { QuorCouleurs } from '../../src/theme/couleurs';
import { rendre, rgb } from './outils';

// Unmounts what a test rendered before the next one starts. Without it the buttons would pile up
// in the document, and a lookup such as getByRole('button') would find several and throw.
afterEach(cleanup);

describe('BoutonQuor', () => {
  it('runs its action on a tap', async () => {
    const action = vi.fn();
    rendre(<BoutonQuor libelle="Enregistrer" onPressed={action} icone={AddIcon} />);
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while in progress and shows the spinner in place of its icon', async () => {
    const action = vi.fn();
    rendre(<BoutonQuor libelle="Enregistrer" onPressed={action} icone={AddIcon} enCours />);
    // The pattern finds the button even if its accessible name holds more than the label while the
    // spinner is shown.
    const bouton = screen.getByRole('button', { name: /Enregistrer/ });
    // With the check off, user-event sends the click even to an element styled with
    // pointer-events: none, for which it would otherwise throw.
    await userEvent.click(bouton, { pointerEventsCheck: 0 });
    expect(action).not.toHaveBeenCalled();
    expect(bouton).toHaveProperty('disabled', true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('AddIcon')).toBeNull();
  });

  it('draws the spinner itself once its code, loaded after the first screen, is there', async () => {
    rendre(<BoutonQuor libelle="Enregistrer" onPressed={vi.fn()} enCours />);
    // waitFor runs the callback again as long as it throws, so the test waits for the circle
    // inside the progressbar and not just for the role, which the test above finds without
    // waiting.
    await waitFor(() => expect(screen.getByRole('progressbar').querySelector('svg circle')).not.toBeNull());
  });

  it('is disabled without an action', () => {
    rendre(<BoutonQuor libelle="Supprimer" onPressed={null} genre={GenreBouton.destructif} />);
    expect(screen.getByRole('button', { name: 'Supprimer' })).toHaveProperty('disabled', true);
  });

  it.each([
    [GenreBouton.primaire, '#1565D8', '#FFFFFF'],
    [GenreBouton.secondaire, QuorCouleurs.clair.surfaceAccent, QuorCouleurs.clair.texteAccent],
    [GenreBouton.destructif, QuorCouleurs.clair.dangerFond, QuorCouleurs.clair.dangerTexte],
  ])('draws the %s kind in its colours, 48 high with corners of 10', (genre, fond, texte) => {
    rendre(<BoutonQuor libelle="x" onPressed={() => undefined} genre={genre} />);
    const style = getComputedStyle(screen.getByRole('button'));
    // The computed style gives colours as rgb(...) and not in hexadecimal, so #1565D8 has to be
    // compared as rgb(21, 101, 216).
    expect(style.backgroundColor).toBe(rgb(fond));
    expect(style.color).toBe(rgb(texte));
    expect(style.borderRadius).toBe('10px');
    expect(style.minHeight).toBe('48px');
  });
});
