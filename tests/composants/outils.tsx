// Renders a component under one of the application's themes.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { QuorTheme } from '../../src/theme/quor_theme';
import { FournisseurTheme } from '../../src/theme/fournisseur';

export function rendre(ui: ReactElement, { sombre = false }: { sombre?: boolean } = {}) {
  const theme = sombre ? QuorTheme.sombre() : QuorTheme.clair();
  const resultat = render(<FournisseurTheme theme={theme}>{ui}</FournisseurTheme>);
  return {
    ...resultat,
    rerendre: (nouveau: ReactElement) => resultat.rerender(<FournisseurTheme theme={theme}>{nouveau}</FournisseurTheme>),
  };
}

/** A CSS colour as the browser reports it: '#0B2545' becomes 'rgb(11, 37, 69)'. */
export function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
