// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { prechargerEcrans } from '../../src/ecrans/pages';
import { TypeDocument } from '../../src/regles/enumerations';

const auRepos = { occupe: false, auRepos: () => Promise.resolve() };

describe('prechargerEcrans', () => {
  it('builds the quote list, then the invoice list, once the first screen is drawn', async () => {
    const construire = vi.fn();
    const annuler = prechargerEcrans(auRepos, { store: createStore(), construire });
    await vi.waitFor(() => expect(construire).toHaveBeenCalledWith(TypeDocument.facture), { timeout: 5000 });
    expect(construire.mock.calls.map(([t]) => t)).toEqual([TypeDocument.devis, TypeDocument.facture]);
    annuler();
  });

  it('starts no other step once cancelled, even a step that ends after the cancel', async () => {
    const construire = vi.fn();
    // Cancelled while the first step is still under way, as when the shell goes meanwhile.
    let annuler = () => {};
    construire.mockImplementationOnce(() => annuler());
    annuler = prechargerEcrans(auRepos, { store: createStore(), construire });
    await vi.waitFor(() => expect(construire).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await new Promise((r) => setTimeout(r, 1500));
    expect(construire).toHaveBeenCalledTimes(1);
  });
});
