import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { operer } from '../../src/composants/operation';
import { revisionAtom } from '../../src/etat/base_etat';
import { ErreurMetier } from '../../src/regles/erreurs';

function preparer() {
  const store = createStore();
  const messages: string[] = [];
  const dialogues = {
    messageBas: (t: string, o?: { echec?: boolean }) => messages.push(o?.echec === true ? `échec: ${t}` : t),
    retirerEchec: () => messages.push('retiré'),
  };
  return { store, messages, dialogues };
}


describe('operer', () => {
  it('gives the result, moves the counter by exactly 1 and shows the success text', async () => {
    const { store, messages, dialogues } = preparer();
    expect(await operer(store, dialogues, async () => 5, 'Relance notée.')).toBe(5);
    expect(store.get(revisionAtom)).toBe(1);
    expect(messages).toEqual(['Relance notée.']);
  });

  it('takes away the failure of an earlier try once a write without a text of its own went through', async () => {
    const { store, messages, dialogues } = preparer();
    await operer(store, dialogues, () => Promise.reject(new ErreurMetier('Donnez le nom du client.')));
    expect(await operer(store, dialogues, async () => 1)).toBe(1);
    expect(messages).toEqual(['échec: Donnez le nom du client.', 'retiré']);
  });

  it.each([
    ['a refusal shows its message', new ErreurMetier('Ce devis est introuvable.'), 'Ce devis est introuvable.'],
    ['any other failure shows the generic message', new TypeError('x'), "L'opération n'a pas pu se faire."],
  ])('%s and leaves the counter', async (_cas, erreur, message) => {
    const { store, messages, dialogues } = preparer();
    expect(await operer(store, dialogues, () => Promise.reject(erreur))).toBeNull();
    expect(store.get(revisionAtom)).toBe(0);
    expect(messages).toEqual([`échec: ${message}`]);
  });

  it('starts no second write while one is running', async () => {
    const { store, dialogues } = preparer();
    let ecritures = 0;
    let finir!: () => void;
    const action = () => {
      ecritures += 1;
      return new Promise<string>((r) => (finir = () => r('fait')));
    };
    const premiere = operer(store, dialogues, action);
    expect(await operer(store, dialogues, action)).toBeNull();
    finir();
    expect(await premiere).toBe('fait');
    expect(ecritures).toBe(1);
    expect(store.get(revisionAtom)).toBe(1);
  });
});
