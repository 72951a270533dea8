// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ListeVirtuelle } from '../../src/composants/liste_virtuelle';

afterEach(cleanup);

const elements = Array.from({ length: 200 }, (_, i) => i);

function Liste({ haut, parPlace = false }: { readonly haut: string; readonly parPlace?: boolean }) {
  return (
    <ListeVirtuelle
      elements={elements}
      cle={(n) => n}
      rendu={(n) => <p>{`rangée ${n}`}</p>}
      hauteurEstimee={50}
      etiquette="Rangées"
      haut={haut}
      parPlace={parPlace}
    />
  );
}

describe('ListeVirtuelle', () => {
  it.each([false, true])('goes back to its top for a new search once scrolled down (rows by place: %s)', (parPlace) => {
    const { rerender } = render(<Liste haut="" parPlace={parPlace} />);
    const boite = screen.getByRole('list', { name: 'Rangées' }).parentElement!;
    fireEvent.scroll(boite, { target: { scrollTop: 3000 } });
    rerender(<Liste haut="a" parPlace={parPlace} />);
    expect(boite.scrollTop).toBe(0);
    expect(screen.getByText('rangée 0')).toBeTruthy();
  });
});
