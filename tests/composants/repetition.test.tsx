// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { DELAI_REPETITION, DUREE_REPETITION, Repetition, _oublierRepetitions } from '../../src/composants/repetition';

beforeEach(() => {
  vi.useFakeTimers();
  _oublierRepetitions();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const attendre = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('Repetition', () => {
  it('draws its content hidden once the page is idle, then drops it', async () => {
    const contenu = vi.fn(() => <p>Vue</p>);
    const { container } = render(<Repetition cle="vue" contenu={contenu} />);
    await attendre(DELAI_REPETITION);
    expect(container.textContent).toBe('');
    // then at the first idle moment
    await attendre(1000);
    const cache = container.querySelector('[hidden]');
    expect(cache?.textContent).toBe('Vue');
    expect(cache?.getAttribute('aria-hidden')).toBe('true');
    await attendre(DUREE_REPETITION);
    expect(container.textContent).toBe('');
    expect(contenu).toHaveBeenCalled();
  });

  it('waits for a key, and rehearses a key once in the session', async () => {
    const contenu = vi.fn(() => <p>Vue</p>);
    const { container, rerender, unmount } = render(<Repetition cle={null} contenu={contenu} />);
    await attendre(2000);
    expect(contenu).not.toHaveBeenCalled();
    rerender(<Repetition cle="vue" contenu={contenu} />);
    await attendre(DELAI_REPETITION + 1000);
    expect(container.textContent).toBe('Vue');
    unmount();
    const seconde = render(<Repetition cle="vue" contenu={contenu} />);
    await attendre(DELAI_REPETITION + 2000);
    expect(seconde.container.textContent).toBe('');
  });

  it('is dropped when its key goes while it is drawn', async () => {
    const contenu = () => <p>Vue</p>;
    const { container, rerender } = render(<Repetition cle="vue" contenu={contenu} />);
    await attendre(DELAI_REPETITION + 1000);
    expect(container.textContent).toBe('Vue');
    rerender(<Repetition cle={null} contenu={contenu} />);
    await attendre(0);
    expect(container.textContent).toBe('');
    await attendre(DUREE_REPETITION);
    expect(container.textContent).toBe('');
  });

  it('draws its screen once, however often its caller is drawn again', async () => {
    const dessins = vi.fn();
    function Ecran() {
      dessins();
      return <p>Vue</p>;
    }
    const contenu = () => <Ecran />;
    const { rerender, container } = render(<Repetition cle="vue" contenu={contenu} />);
    await attendre(DELAI_REPETITION + 1000);
    rerender(<Repetition cle="vue" contenu={() => <Ecran />} />);
    rerender(<Repetition cle="vue" contenu={() => <Ecran />} />);
    expect(container.textContent).toBe('Vue');
    expect(dessins).toHaveBeenCalledTimes(1);
  });

  it('shows nothing and keeps its caller when its screen fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Echec(): never {
      throw new Error('code absent');
    }
    const { container } = render(
      <div>
        <p>Liste</p>
        <Repetition cle="vue" contenu={() => <Echec />} />
      </div>,
    );
    await attendre(DELAI_REPETITION + 1000);
    expect(container.textContent).toBe('Liste');
  });
});
