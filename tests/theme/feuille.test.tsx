// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { FeuilleStatique, feuilleGardee, texteFeuille, type Reserve } from '../../src/theme/feuille';
import { QuorTheme } from '../../src/theme/quor_theme';
import { feuilleStatique } from '../../src/theme/statique';

afterEach(() => {
  cleanup();
  document.head.innerHTML = '';
});

const THEMES = [
  ['light', QuorTheme.clair()],
  ['dark', QuorTheme.sombre()],
] as const;

/** What the style engine's own global sheet writes for the fixed classes of `theme`. */
function texteDuMoteur(theme: (typeof THEMES)[number][1]): string {
  const cache = createCache({ key: 'ref' });
  const { unmount } = render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <GlobalStyles styles={feuilleStatique} />
      </ThemeProvider>
    </CacheProvider>,
  );
  const texte = [...document.head.querySelectorAll('style[data-emotion="ref-global"]')].map((s) => s.textContent).join('');
  unmount();
  return texte;
}

describe('the fixed classes’ sheet', () => {
  it.each(THEMES)('writes in the %s theme exactly the rules of the engine’s global sheet, before the engine’s styles', (_nom, theme) => {
    const attendu = texteDuMoteur(theme);
    expect(attendu.length).toBeGreaterThan(1000);
    expect(texteFeuille(createCache({ key: 'css' }), theme)).toBe(attendu);
    render(
      <CacheProvider value={createCache({ key: 'css' })}>
        <ThemeProvider theme={theme}>
          <FeuilleStatique theme={theme} />
          <Box sx={{ color: 'red' }} />
        </ThemeProvider>
      </CacheProvider>,
    );
    const styles = [...document.head.querySelectorAll('style')];
    const feuille = styles.findIndex((s) => s.getAttribute('data-quorvel') === 'feuille');
    expect(styles[feuille]?.textContent).toBe(attendu);
    // a component's own style comes after it, as it came after the global sheet
    expect(styles.findIndex((s) => s.hasAttribute('data-emotion'))).toBeGreaterThan(feuille);
  });

  it('follows a change of theme, and leaves with its provider', () => {
    const [[, clair], [, sombre]] = THEMES;
    const { rerender, unmount } = render(<FeuilleStatique theme={clair} />);
    rerender(<FeuilleStatique theme={sombre} />);
    const feuilles = document.head.querySelectorAll('style[data-quorvel="feuille"]');
    expect(feuilles).toHaveLength(1);
    expect(feuilles[0]?.textContent).toBe(texteDuMoteur(sombre));
    unmount();
    expect(document.head.querySelector('style[data-quorvel="feuille"]')).toBeNull();
  });
});

describe('the kept text of the sheet', () => {
  function reserve(contenu: Record<string, string>, refuse: 'lire' | 'ecrire' | null = null): Reserve & { contenu: Record<string, string> } {
    return {
      contenu,
      getItem(cle) {
        if (refuse === 'lire') throw new DOMException('refusé', 'SecurityError');
        return contenu[cle] ?? null;
      },
      setItem(cle, valeur) {
        if (refuse === 'ecrire') throw new DOMException('plein', 'QuotaExceededError');
        contenu[cle] = valeur;
      },
    };
  }

  it.each([
    ['kept for this build', { 'quorvel.feuille:clair': 'b1\ngardé' }, null, 'gardé', 0],
    ['kept for another build only', { 'quorvel.feuille:clair': 'b0\nancien' }, null, 'neuf', 1],
    ['kept for a build whose name begins the same', { 'quorvel.feuille:clair': 'b10\nautre' }, null, 'neuf', 1],
    ['kept for the other theme only', { 'quorvel.feuille:sombre': 'b1\nsombre' }, null, 'neuf', 1],
    ['a storage that refuses to be read', { 'quorvel.feuille:clair': 'b1\ngardé' }, 'lire', 'neuf', 1],
    ['a full storage', {}, 'ecrire', 'neuf', 1],
  ] as const)('%s', (_cas, contenu, refuse, attendu, faits) => {
    const r = reserve({ ...contenu }, refuse);
    let n = 0;
    expect(
      feuilleGardee(r, 'clair', 'b1', () => {
        n += 1;
        return 'neuf';
      }),
    ).toBe(attendu);
    expect(n).toBe(faits);
    // one entry per theme: a new build's text takes the old one's place
    if (refuse === null) expect(r.contenu['quorvel.feuille:clair']).toBe(`b1\n${attendu}`);
  });

  it('is made every time without a storage', () => {
    expect(feuilleGardee(null, 'clair', 'b1', () => 'neuf')).toBe('neuf');
  });
});
