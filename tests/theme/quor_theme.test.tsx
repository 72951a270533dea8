// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { Marque, QuorCouleurs } from '../../src/theme/couleurs';
import { QuorDimensions } from '../../src/theme/dimensions';
import { QuorTheme } from '../../src/theme/quor_theme';
import { QuorContexte, useQuorContexte, type QuorContexte as Contexte } from '../../src/theme/contexte';
import { ThemeQuor } from '../../src/theme/fournisseur';
import { BoutonQuor, GenreBouton } from '../../src/composants/bouton';
import { rendre, rgb } from '../composants/outils';

afterEach(cleanup);

function Lecteur({ sur }: { sur: (c: Contexte) => void }) {
  sur(useQuorContexte());
  return null;
}

function lire(theme: ReturnType<typeof createTheme>): Contexte {
  let lu: Contexte | undefined;
  render(
    <ThemeProvider theme={theme}>
      <Lecteur sur={(c) => (lu = c)} />
    </ThemeProvider>,
  );
  return lu!;
}

describe('the colour sets', () => {
  it('hold 28 colours in both sets', () => {
    expect(Object.keys(QuorCouleurs.clair)).toHaveLength(28);
    expect(Object.keys(QuorCouleurs.sombre)).toEqual(Object.keys(QuorCouleurs.clair));
  });

  it.each(['marine', 'bleu', 'bleuFonce', 'bleuClair', 'ambre', 'blanc', 'vert', 'rouge'] as const)(
    'keeps the brand colour %s the same in both sets',
    (jeton) => {
      expect(QuorCouleurs.sombre[jeton]).toBe(QuorCouleurs.clair[jeton]);
    },
  );

  it.each([
    ['surface', '#FFFFFF', '#10294A'],
    ['bordure', '#E2E8F0', '#233F66'],
    ['textePrincipal', '#0B2545', '#E8EEF8'],
    ['dangerTexte', '#B4232A', '#FFA3A6'],
  ] as const)('gives %s as %s in light and %s in dark', (jeton, clair, sombre) => {
    expect(QuorCouleurs.clair[jeton]).toBe(clair);
    expect(QuorCouleurs.sombre[jeton]).toBe(sombre);
  });

  it('holds 34 sizes', () => {
    expect(Object.keys(QuorDimensions)).toHaveLength(34);
  });
});

describe('QuorContexte', () => {
  it('gives the light set under a theme that carries none', () => {
    const lu = lire(createTheme());
    expect(lu.couleurs).toBe(QuorCouleurs.clair);
    expect(QuorContexte.couleurs(createTheme({ palette: { mode: 'dark' } }))).toBe(QuorCouleurs.clair);
  });

  it('gives each theme its own set and the same sizes', () => {
    const clair = lire(QuorTheme.clair());
    cleanup();
    const sombre = lire(QuorTheme.sombre());
    expect(clair.couleurs).toEqual(QuorCouleurs.clair);
    expect(sombre.couleurs).toEqual(QuorCouleurs.sombre);
    expect(sombre.dimensions).toEqual(clair.dimensions);
    expect([clair.sombre, sombre.sombre]).toEqual([false, true]);
  });

  it('builds a new theme on each call', () => {
    expect(QuorTheme.clair()).not.toBe(QuorTheme.clair());
  });
});

describe('the theme applied to MUI', () => {
  it.each([false, true])('shows every disabled button kind in bordure and texteInactif (dark: %s)', (sombre) => {
    const c = sombre ? QuorCouleurs.sombre : QuorCouleurs.clair;
    rendre(
      <>
        {Object.values(GenreBouton).map((genre) => (
          <BoutonQuor key={genre} libelle={genre} onPressed={null} genre={genre} />
        ))}
      </>,
      { sombre },
    );
    for (const bouton of screen.getAllByRole('button')) {
      expect(bouton).toHaveProperty('disabled', true);
      const style = getComputedStyle(bouton);
      expect(style.backgroundColor).toBe(rgb(c.bordure));
      expect(style.color).toBe(rgb(c.texteInactif));
    }
  });

  it('keeps the primary button in the brand blue under the dark theme', () => {
    rendre(<BoutonQuor libelle="ok" onPressed={() => undefined} />, { sombre: true });
    const style = getComputedStyle(screen.getByRole('button'));
    expect(style.backgroundColor).toBe(rgb(Marque.bleu));
    expect(style.color).toBe(rgb('#FFFFFF'));
  });

  it('draws an outlined button as a secondary one, without outline', () => {
    rendre(
      <>
        <Button variant="outlined">{'a'}</Button>
        <BoutonQuor libelle="b" onPressed={() => undefined} genre={GenreBouton.secondaire} />
      </>,
    );
    const [contour, secondaire] = screen.getAllByRole('button').map((b) => getComputedStyle(b));
    expect(contour!.backgroundColor).toBe(rgb(QuorCouleurs.clair.surfaceAccent));
    expect(contour!.backgroundColor).toBe(secondaire!.backgroundColor);
    expect(contour!.color).toBe(secondaire!.color);
    expect(contour!.borderStyle === 'none' || contour!.borderWidth === '0px' || contour!.borderStyle === '').toBe(true);
  });

  it('keeps the snack bar navy with its light text under the dark theme', () => {
    rendre(<SnackbarContent message="m" />, { sombre: true });
    const style = getComputedStyle(screen.getByRole('alert'));
    expect(style.backgroundColor).toBe(rgb('#0B2545'));
    expect(style.color).toBe(rgb('#E8EEF8'));
  });

  it('gives every button and field a touch target of 48', () => {
    rendre(
      <>
        <Button>{'t'}</Button>
        <TextField label="x" />
      </>,
    );
    expect(getComputedStyle(screen.getByRole('button')).minHeight).toBe('48px');
    expect(getComputedStyle(screen.getByRole('textbox').parentElement!).minHeight).toBe('48px');
  });
});

describe('ThemeQuor', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [false, QuorCouleurs.clair],
    [true, QuorCouleurs.sombre],
  ])('follows the system setting (dark: %s)', (sombre, attendu) => {
    vi.stubGlobal('matchMedia', (requete: string) => ({
      matches: sombre && requete.includes('dark'),
      media: requete,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    }));
    let lu: Contexte | undefined;
    render(
      <ThemeQuor>
        <Lecteur sur={(c) => (lu = c)} />
      </ThemeQuor>,
    );
    expect(lu!.couleurs).toEqual(attendu);
  });
});
