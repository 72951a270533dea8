// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { LogoQuorvel } from '../../src/composants/logo';
import { rendre, rgb } from './outils';

afterEach(cleanup);

describe('LogoQuorvel', () => {
  it('is one element named Quorvel for screen readers', () => {
    rendre(<LogoQuorvel />);
    const logo = screen.getByRole('img', { name: 'Quorvel' });
    expect(screen.getAllByRole('img')).toHaveLength(1);
    const image = logo.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('/assets/logo/logo-quorvel.png');
    expect(getComputedStyle(image).height).toBe('64px');
  });

  it('takes the height it is given', () => {
    rendre(<LogoQuorvel taille={48} />);
    expect(getComputedStyle(screen.getByRole('img', { name: 'Quorvel' }).querySelector('img')!).height).toBe('48px');
  });

  it.each([
    [false, '#0B2545', '#1565D8'],
    [true, '#FFFFFF', '#8DB8FF'],
  ])('writes the name in the colours of the theme (dark: %s)', (sombre, quor, vel) => {
    rendre(<LogoQuorvel />, { sombre });
    expect(getComputedStyle(screen.getByText('Quor')).color).toBe(rgb(quor));
    expect(getComputedStyle(screen.getByText('vel')).color).toBe(rgb(vel));
  });
});
