// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CarteChiffre, CarteQuor } from '../../src/composants/carte';
import { Etiquette, EtatEtiquette, COULEURS_ETIQUETTE } from '../../src/composants/etiquette';
import { QuorCouleurs } from '../../src/theme/couleurs';
import { rendre, rgb } from './outils';

afterEach(cleanup);

describe('CarteQuor', () => {
  it('runs its action on a tap anywhere on its content', async () => {
    const toucher = vi.fn();
    rendre(
      <CarteQuor onTap={toucher}>
        <span>{'contenu'}</span>
      </CarteQuor>,
    );
    // The click lands on the inner span, not on the card itself, so the action runs only if the
    // card receives events that bubble up from its content.
    await userEvent.click(screen.getByText('contenu'));
    expect(toucher).toHaveBeenCalledTimes(1);
  });

  it('takes no tap without an action', () => {
    rendre(<CarteQuor>{'contenu'}</CarteQuor>);
    // Without onTap the card must not even have the button role, or a screen reader would announce
    // an action that does not exist.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CarteChiffre', () => {
  // Runs once per value of EtatEtiquette, so a state added later is covered too. The state alone
  // must draw nothing: the detail decides whether there is a label.
  it.each(Object.values(EtatEtiquette))('shows no label without detail, whatever its state (%s)', (etat) => {
    const { container } = rendre(<CarteChiffre titre="Devis en cours" valeur="12" etat={etat} />);
    expect(screen.getByText('Devis en cours')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(container.querySelector('[data-etat]')).toBeNull();
  });

  it('shows its detail as a label in the colours of its state', () => {
    rendre(<CarteChiffre titre="Impayés" valeur="3" detail="2 en retard" etat={EtatEtiquette.danger} />);
    // getByText returns the element that holds the text itself, so the colours are read on the
    // label and not on the card around it.
    const etiquette = getComputedStyle(screen.getByText('2 en retard'));
    expect(etiquette.backgroundColor).toBe(rgb(QuorCouleurs.clair.dangerFond));
    expect(etiquette.color).toBe(rgb(QuorCouleurs.clair.dangerTexte));
  });
});

describe('Etiquette', () => {
  it.each(Object.values(EtatEtiquette))('takes its colours from the state %s in both themes', (etat) => {
    for (const sombre of [false, true]) {
      const c = sombre ? QuorCouleurs.sombre : QuorCouleurs.clair;
      // The table holds two keys of the palette, background then text, and not colours. The same
      // pair is therefore looked up in the light palette and in the dark one.
      const [fond, texte] = COULEURS_ETIQUETTE[etat];
      rendre(<Etiquette texte="Payée" etat={etat} />, { sombre });
      const style = getComputedStyle(screen.getByText('Payée'));
      expect(style.backgroundColor).toBe(rgb(c[fond]));
      expect(style.color).toBe(rgb(c[texte]));
      // Both themes are drawn within a single test, and afterEach runs only at its end. Without
      // this call the second pass would find "Payée" twice and getByText would throw.
      cleanup();
    }
  });
});
