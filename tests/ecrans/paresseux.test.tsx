// @vitest-environment jsdom
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { paresseux } from '../../src/ecrans/paresseux';

afterEach(cleanup);

function Salut({ nom }: { readonly nom: string }) {
  return <p>Bonjour {nom}</p>;
}

describe('paresseux', () => {
  it('draws a screen loaded ahead in the same render as its mount, without suspending', async () => {
    const Ecran = paresseux(() => Promise.resolve(Salut));
    await Ecran.precharger();
    render(<Ecran nom="Awa" />);
    // No await: a suspended screen would only show after a later render.
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
  });

  it('waits for a screen not loaded yet, and loads it once', async () => {
    let appels = 0;
    let livrer: (c: typeof Salut) => void = () => undefined;
    const Ecran = paresseux(() => {
      appels += 1;
      return new Promise<typeof Salut>((r) => (livrer = r));
    });
    render(<Ecran nom="Awa" />);
    const avance = Ecran.precharger();
    expect(screen.queryByText('Bonjour Awa')).toBeNull();
    await act(async () => {
      livrer(Salut);
      await avance;
    });
    expect(await screen.findByText('Bonjour Awa')).toBeTruthy();
    expect(appels).toBe(1);
  });

  it('sends a failed load to the error boundary', async () => {
    class Garde extends Component<{ readonly children: ReactNode }, { readonly erreur: string | null }> {
      override state = { erreur: null as string | null };
      static getDerivedStateFromError(e: unknown) {
        return { erreur: e instanceof Error ? e.message : String(e) };
      }
      override render() {
        return this.state.erreur ?? this.props.children;
      }
    }
    const Ecran = paresseux<{ readonly nom: string }>(() => Promise.reject(new Error('hors ligne')));
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Garde>
        <Ecran nom="Awa" />
      </Garde>,
    );
    expect(await screen.findByText('hors ligne')).toBeTruthy();
    console_.mockRestore();
  });

  it('tries a failed load again', async () => {
    let echecs = 1;
    const Ecran = paresseux(() => (echecs-- > 0 ? Promise.reject(new Error('hors ligne')) : Promise.resolve(Salut)));
    await expect(Ecran.precharger()).rejects.toThrow('hors ligne');
    await Ecran.precharger();
    render(<Ecran nom="Awa" />);
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
  });
});
