// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Code from '@mui/icons-material/Code';
import DoorFrontOutlined from '@mui/icons-material/DoorFrontOutlined';
import Foundation from '@mui/icons-material/Foundation';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import YardOutlined from '@mui/icons-material/YardOutlined';
import { iconeProfil, ListeProfils } from '../../../src/ecrans/plus/liste_profils';
import { ProfilMetier } from '../../../src/regles/metiers/profils';
import { rendre } from '../../composants/outils';

afterEach(cleanup);

const lignes = (section: HTMLElement) => within(section).getAllByRole('button');

describe('iconeProfil', () => {
  it.each([
    ['GENERAL', HandymanOutlined],
    ['INCONNU', HandymanOutlined],
    ['MACON', Foundation],
    ['MENUISIER', DoorFrontOutlined],
    ['DEVELOPPEUR', Code],
    ['PAYSAGISTE', YardOutlined],
  ])('gives %s its icon', (code, icone) => {
    expect(iconeProfil({ code })).toBe(icone);
  });

  it('gives each trade but the general one an icon of its own', () => {
    const icones = ProfilMetier.tous.slice(1).map((p) => iconeProfil(p));
    expect(new Set(icones).size).toBe(29);
    expect(icones).not.toContain(HandymanOutlined);
  });
});

describe('ListeProfils', () => {
  it('shows the thirty trades under their five domains, in order', () => {
    rendre(<ListeProfils profilCourant={null} onChoisir={() => undefined} />);
    const sections = screen.getAllByRole('region');
    expect(sections.map((s) => within(s).getByRole('heading').textContent)).toEqual([
      'Bâtiment et travaux',
      'Numérique et communication',
      'Mode et artisanat',
      'Mécanique et réparation',
      'Services',
    ]);
    expect(sections.map((s) => lignes(s).length)).toEqual([16, 5, 2, 2, 5]);
    const [premiere] = lignes(sections[0]!);
    expect(premiere!.textContent).toBe('GénéralTous travaux, sans articles de métier');
    expect(within(premiere!).getByTestId('HandymanOutlinedIcon')).toBeTruthy();
    expect(screen.queryByTitle('Choisi')).toBeNull();
  });

  it('marks the current trade only, and hands a tapped one to its caller', async () => {
    const choisir = vi.fn();
    rendre(<ListeProfils profilCourant="PLOMBIER" onChoisir={choisir} />);
    const marque = screen.getByTitle('Choisi');
    expect(marque.closest('[role="button"]')!.textContent).toMatch(/^Plombier/);
    expect(screen.getAllByTitle('Choisi')).toHaveLength(1);
    await userEvent.click(screen.getByText('Tailleur, couturier'));
    expect(choisir).toHaveBeenCalledTimes(1);
    expect(choisir.mock.calls[0]![0]).toBe(ProfilMetier.parCode('TAILLEUR'));
    expect(screen.getByTitle('Choisi').closest('[role="button"]')!.textContent).toMatch(/^Plombier/);
  });
});
