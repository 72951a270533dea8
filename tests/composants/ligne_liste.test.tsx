// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import PersonIcon from '@mui/icons-material/Person';
import IconButton from '@mui/material/IconButton';
import { LigneListe } from '../../src/composants/ligne_liste';
import { EcranVide } from '../../src/composants/ecran_vide';
import { TitreSection } from '../../src/composants/titre_section';
import { QuorCouleurs } from '../../src/theme/couleurs';
import { rendre, rgb } from './outils';

afterEach(cleanup);

describe('LigneListe', () => {
  it('runs its action on a tap when active', async () => {
    const toucher = vi.fn();
    rendre(<LigneListe titre="Awa Diallo" sousTitre="+221 77 000 00 00" detail="12 000 FCFA" onTap={toucher} />);
    await userEvent.click(screen.getByText('Awa Diallo'));
    expect(toucher).toHaveBeenCalledTimes(1);
    expect(screen.getByText('+221 77 000 00 00')).toBeTruthy();
    expect(screen.getByText('12 000 FCFA')).toBeTruthy();
  });

  it('ignores taps when inactive, even with an action, and is drawn muted', async () => {
    const toucher = vi.fn();
    rendre(<LigneListe titre="Archivé" detail="0" onTap={toucher} actif={false} icone={<PersonIcon />} />);
    await userEvent.click(screen.getByText('Archivé'));
    expect(toucher).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
    expect(getComputedStyle(screen.getByText('Archivé')).color).toBe(rgb(QuorCouleurs.clair.texteInactif));
    expect(getComputedStyle(screen.getByTestId('PersonIcon').parentElement!).color).toBe(rgb(QuorCouleurs.clair.texteInactif));
  });

  it('leaves a tap on a control of its trailing element to that control', async () => {
    const ligne = vi.fn();
    const supprimer = vi.fn();
    rendre(
      <LigneListe
        titre="Ciment"
        onTap={ligne}
        icone={<PersonIcon />}
        trailing={<IconButton aria-label="Supprimer" onClick={supprimer}>{'×'}</IconButton>}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(supprimer).toHaveBeenCalledTimes(1);
    expect(ligne).not.toHaveBeenCalled();
    expect(getComputedStyle(screen.getByTestId('PersonIcon').parentElement!).color).toBe(rgb('#1565D8'));
  });

  it.each([
    ['a press of the main button on the row', 'Ciment', 0, true, 1],
    ['a press on a control of its trailing element', 'Supprimer', 0, true, 0],
    ['a press of another button', 'Ciment', 2, true, 0],
    ['a press on an inactive row', 'Ciment', 0, false, 0],
  ])('reports a press at once, or not at all: %s', (_, cible, button, actif, attendus) => {
    const presse = vi.fn();
    const ligne = vi.fn();
    rendre(
      <LigneListe
        titre="Ciment"
        onTap={ligne}
        onPresse={presse}
        actif={actif}
        trailing={<IconButton aria-label="Supprimer">{'×'}</IconButton>}
      />,
    );
    fireEvent.pointerDown(cible === 'Ciment' ? screen.getByText('Ciment') : screen.getByRole('button', { name: cible }), { button });
    expect(presse).toHaveBeenCalledTimes(attendus);
    expect(ligne).not.toHaveBeenCalled();
  });

  it('runs its action from the keyboard, but leaves a key on a trailing control to that control', async () => {
    const ligne = vi.fn();
    const supprimer = vi.fn();
    rendre(
      <LigneListe
        titre="Ciment"
        onTap={ligne}
        trailing={<IconButton aria-label="Supprimer" onClick={supprimer}>{'×'}</IconButton>}
      />,
    );
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /Ciment/ }));
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(ligne).toHaveBeenCalledTimes(2);
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(supprimer).toHaveBeenCalledTimes(1);
    expect(ligne).toHaveBeenCalledTimes(2);
  });
});

describe('EcranVide', () => {
  it('offers its button only with a label, and runs the action', async () => {
    const action = vi.fn();
    rendre(<EcranVide icone={PersonIcon} texte="Aucun client." libelleAction="Nouveau client" action={action} />);
    await userEvent.click(screen.getByRole('button', { name: 'Nouveau client' }));
    expect(action).toHaveBeenCalledTimes(1);
    cleanup();
    rendre(<EcranVide icone={PersonIcon} texte="Aucun client." action={action} />);
    expect(screen.getByText('Aucun client.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('TitreSection', () => {
  it('shows its text as a heading with its action at the end', async () => {
    const action = vi.fn();
    rendre(<TitreSection texte="Lignes" action={<button onClick={action}>{'Ajouter'}</button>} />);
    expect(screen.getByRole('heading', { name: 'Lignes' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(action).toHaveBeenCalled();
  });
});
