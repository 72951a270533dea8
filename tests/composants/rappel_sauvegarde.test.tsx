// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RappelSauvegarde } from '../../src/composants/rappel_sauvegarde';
import { rendre } from './outils';

afterEach(cleanup);

describe('RappelSauvegarde', () => {
  it('shows nothing unless a backup is to be proposed', () => {
    const { container } = rendre(<RappelSauvegarde aRappeler={false} resume="x" onSauvegarder={() => undefined} />);
    expect(container.textContent).toBe('');
  });

  it('shows the summary and runs the backup once while it is under way', async () => {
    let finir: () => void = () => undefined;
    const sauvegarder = vi.fn(() => new Promise<void>((r) => (finir = r)));
    rendre(
      <RappelSauvegarde aRappeler resume="Dernière sauvegarde : il y a 9 jour(s)" onSauvegarder={sauvegarder} />,
    );
    expect(screen.getByText('Sauvegardez vos données')).toBeTruthy();
    expect(screen.getByText(/^Dernière sauvegarde : il y a 9 jour\(s\)\. Un téléphone perdu/)).toBeTruthy();
    const bouton = screen.getByRole('button', { name: /Sauvegarder/ });
    await userEvent.click(bouton);
    await userEvent.click(bouton, { pointerEventsCheck: 0 });
    expect(sauvegarder).toHaveBeenCalledTimes(1);
    finir();
    await vi.waitFor(() => expect(bouton).toHaveProperty('disabled', false));
    await userEvent.click(bouton);
    expect(sauvegarder).toHaveBeenCalledTimes(2);
  });
});
