// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChampNombre } from '../../src/composants/champ_nombre';
import { I18n } from '../../src/i18n/i18n';
import { rendre } from './outils';

// The language is shared by all the tests of the file, and some rows below switch it to English.
// Going back to French keeps the decimal comma and the French messages that the other tests
// expect.
afterEach(() => {
  cleanup();
  I18n.definir('fr', new Map());
});

// The rows fix the rules of writing. Zeros that end the decimals are dropped (12.5 at 2 decimals
// gives 12,5) but those of a whole number stay (100). Thousands are not grouped, and none gives an
// empty text. Rounding follows the number as it is written in decimal: 2.675 is stored slightly
// below its value, so toFixed(2) would give 2.67 where 2,68 is expected, and 1.005 must likewise
// give 1.01.
describe('ChampNombre.ecrire', () => {
  it.each([
    [null, 2, 'fr', ''],
    [12.5, 2, 'fr', '12,5'],
    [12.5, 2, 'en', '12.5'],
    [3, 0, 'fr', '3'],
    [3, 3, 'fr', '3'],
    [0, 2, 'fr', '0'],
    [100, 2, 'fr', '100'],
    [2.675, 2, 'fr', '2,68'],
    [1.005, 2, 'en', '1.01'],
    [1234567.5, 2, 'fr', '1234567,5'],
    [7.4, 0, 'fr', '7'],
    [1e20, 2, 'fr', '100000000000000000000'],
  ])('writes %s at %s decimals in %s as %j', (valeur, decimales, langue, attendu) => {
    I18n.definir(langue, new Map());
    expect(ChampNombre.ecrire(valeur, decimales)).toBe(attendu);
  });
});

// Ordinary, no-break and narrow no-break spaces are ignored, and either a comma or a point marks
// the decimals, but only once: 1.234,5 has both and gives null instead of a guess. A blank text
// gives null as well, so null alone does not tell an empty field from a refused one.
describe('ChampNombre.lire', () => {
  it.each([
    ['1 234,5', 1234.5],
    ['1\u00A0234,5', 1234.5],
    ['1\u202F234,5', 1234.5],
    [' 12.50 ', 12.5],
    ['0', 0],
    ['   ', null],
    ['', null],
    ['1,2,3', null],
    ['1.234,5', null],
    [',', null],
    ['1e3', null],
  ])('reads %j as %s', (texte, attendu) => {
    expect(ChampNombre.lire(texte)).toBe(attendu);
  });
});

/** A screen that keeps the field's value as the field gives it. */
function Ecran({ depart = null, decimales = 2, espion }: { depart?: number | null; decimales?: number; espion: (v: number | null) => void }) {
  const [valeur, setValeur] = useState<number | null>(depart);
  return (
    <>
      <ChampNombre
        label="Prix"
        valeur={valeur}
        decimales={decimales}
        suffixe="€"
        aide="Hors taxes"
        onChanged={(v) => {
          // The spy sees every call, even when the number is the same as before and setValeur
          // therefore changes nothing.
          espion(v);
          setValeur(v);
        }}
      />
      <button onClick={() => setValeur(3)}>{'trois'}</button>
    </>
  );
}

/**
 * A function and not a constant, so that each call looks up the field now on screen, including
 * after it has been removed and drawn again.
 */
const champ = () => screen.getByRole('textbox', { name: 'Prix' }) as HTMLInputElement;

describe('ChampNombre', () => {
  it('keeps what the user typed when the screen gives back the same value, and rewrites on another', async () => {
    const espion = vi.fn();
    rendre(<Ecran espion={espion} />);
    await userEvent.type(champ(), '2,50');
    // One call per key: "2" gives 2, "2," still reads as 2, "2,5" gives 2.5 and "2,50" gives 2.5
    // again.
    expect(espion.mock.calls.map((c) => c[0])).toEqual([2, 2, 2.5, 2.5]);
    // Writing 2.5 afresh would give "2,5" and take away the zero just typed.
    expect(champ().value).toBe('2,50');
    await userEvent.click(screen.getByRole('button', { name: 'trois' }));
    expect(champ().value).toBe('3');
  });

  it('rewrites its text only for a new value that the text does not already say', async () => {
    const champNombre = (valeur: number | null) => (
      <ChampNombre label="Prix" valeur={valeur} decimales={2} onChanged={() => undefined} />
    );
    const { rerendre } = rendre(champNombre(null));
    await userEvent.type(champ(), '2,50');
    // The value goes from null to 2.5, which is new, but the text already reads as 2.5 and is left
    // alone. With 3 below, the text says something else and is replaced.
    rerendre(champNombre(2.5));
    expect(champ().value).toBe('2,50');
    rerendre(champNombre(3));
    expect(champ().value).toBe('3');
    await userEvent.clear(champ());
    await userEvent.type(champ(), '7');
    // The text says 7 and the value 3, yet 3 is what the field was already given, so nothing new
    // has come from the screen and the typing wins.
    rerendre(champNombre(3));
    expect(champ().value).toBe('7');
  });

  it('starts from its value written at its decimals', () => {
    rendre(<Ecran depart={12.5} espion={() => undefined} />);
    expect(champ().value).toBe('12,5');
    expect(screen.getByText('€')).toBeTruthy();
    expect(screen.getByText('Hors taxes')).toBeTruthy();
  });

  it('gives none for an emptied field, without an error', async () => {
    const espion = vi.fn();
    rendre(<Ecran depart={4} espion={espion} />);
    await userEvent.clear(champ());
    // An emptied field is a valid answer: null goes to the screen, whereas a refused text sends
    // nothing.
    expect(espion).toHaveBeenLastCalledWith(null);
    expect(champ().getAttribute('aria-invalid')).toBe('false');
    expect(screen.getByText('Hors taxes')).toBeTruthy();
  });

  const INVALIDE = "Ce nombre n'est pas valide.";
  const NEGATIF = 'Ce nombre ne peut pas être négatif.';
  const ENTIER = 'Ce nombre ne peut pas avoir de décimales.';
  const TROP = (n: number) => `Ce nombre a trop de décimales (${n} au plus).`;
  // What a price (0 or 2 decimals) or a quantity (3 decimals) gives for a typed text: the text
  // stays as typed, and the screen holds the last number taken (none: nothing was ever taken)
  // while the field shows why it refuses the rest.
  it.each([
    [0, '1500', 1500, null],
    [0, '1 500', 1500, null],
    [0, '1 500,00', 1500, null],
    [0, '1500,75', 1500, ENTIER],
    [0, '2500.5', 2500, ENTIER],
    [0, '1.500', 1, ENTIER],
    [0, '1.500,00', 1, INVALIDE],
    [0, '-3', null, NEGATIF],
    [0, '1e15', 1, INVALIDE],
    [0, '12a', 12, INVALIDE],
    [2, '2,5', 2.5, null],
    [2, '1 500,75', 1500.75, null],
    [2, '2500.5', 2500.5, null],
    [2, '0', 0, null],
    [2, '1,999', 1.99, TROP(2)],
    [2, '1,990', 1.99, null],
    [2, '-7,5', null, NEGATIF],
    [2, '1e3', 1, INVALIDE],
    [2, '12a-3', 12, INVALIDE],
    [3, '2,125', 2.125, null],
    [3, '0,0015', 0.001, TROP(3)],
    [3, '1,2345', 1.234, TROP(3)],
    [3, '-1', null, NEGATIF],
  ])('at %s decimals, %j leaves %s with the screen (refused: %s)', async (decimales, tape, garde, refus) => {
    const espion = vi.fn();
    rendre(<Ecran decimales={decimales} espion={espion} />);
    // The keys arrive one at a time, so the number kept is that of the last accepted beginning.
    // For "1,999" at 2 decimals the calls give 1, 1, 1.9 and 1.99, then the third 9 is refused and
    // 1.99 stays. "1,990" passes, since its extra decimal is a zero. At 0 decimals "1.500" keeps
    // 1, because the point marks decimals and never thousands.
    await userEvent.type(champ(), tape);
    expect(champ().value).toBe(tape);
    expect(champ().getAttribute('aria-invalid')).toBe(refus === null ? 'false' : 'true');
    if (refus !== null) expect(screen.getByText(refus)).toBeTruthy();
    // None means no call at all, not a call with null: a leading minus is refused from the first
    // key, so no beginning of the text is ever accepted.
    if (garde === null) expect(espion).not.toHaveBeenCalled();
    else expect(espion).toHaveBeenLastCalledWith(garde);
  });

  it.each([
    ['1,2,', "Ce nombre n'est pas valide."],
    [',', "Ce nombre n'est pas valide."],
    ['99999999999999999', 'Ce nombre est trop grand.'],
  ])('refuses %j: it shows an error and keeps the last value read, never 0', async (tape, message) => {
    const espion = vi.fn();
    rendre(<Ecran espion={espion} />);
    await userEvent.type(champ(), tape);
    // null would tell the screen that the field was emptied, and 0 would pass for a real price. As
    // for the seventeen nines, a JavaScript number cannot hold them exactly and would turn them
    // into 100000000000000000.
    expect(espion).not.toHaveBeenCalledWith(null);
    expect(espion).not.toHaveBeenCalledWith(0);
    expect(champ().value).toBe(tape);
    expect(champ().getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('comes back from a refused text once it reads again', async () => {
    const espion = vi.fn();
    rendre(<Ecran espion={espion} />);
    await userEvent.type(champ(), '1,,');
    // {Backspace} is a key for user-event, not text: "1,," becomes "1,", then "1,5".
    await userEvent.type(champ(), '{Backspace}5');
    expect(champ().value).toBe('1,5');
    expect(espion).toHaveBeenLastCalledWith(1.5);
    expect(champ().getAttribute('aria-invalid')).toBe('false');
  });

  it.each([
    ['12,5', true],
    ['1,,', false],
    ['99999999999999999', false],
  ])('tells at each change whether the text reads as a number: %j, %s', async (tape, lu) => {
    const lisible = vi.fn();
    rendre(<ChampNombre label="Prix" valeur={null} decimales={2} onChanged={() => undefined} onLisible={lisible} />);
    await userEvent.type(champ(), tape);
    // The exact count also shows that the field says nothing when it is first drawn, only when its
    // text changes.
    expect(lisible).toHaveBeenCalledTimes(tape.length);
    expect(lisible).toHaveBeenLastCalledWith(lu);
    await userEvent.clear(champ());
    // An empty text counts as readable, in line with the field showing no error for it.
    expect(lisible).toHaveBeenLastCalledWith(true);
  });

  it('tells the screen that nothing is refused any more once the field goes, and is drawn again with the last value taken', async () => {
    function Formulaire() {
      const [valeur, setValeur] = useState<number | null>(null);
      const [lisible, setLisible] = useState(true);
      const [montre, setMontre] = useState(true);
      return (
        <>
          {montre && <ChampNombre label="Prix" valeur={valeur} decimales={2} onChanged={setValeur} onLisible={setLisible} />}
          <button onClick={() => setMontre(!montre)}>{'basculer'}</button>
          <p>{lisible ? 'enregistrable' : 'refusé'}</p>
        </>
      );
    }
    rendre(<Formulaire />);
    // "18" and "18," both give 18; the second comma is refused, so the form holds 18 while the
    // field shows "18,,".
    await userEvent.type(champ(), '18,,');
    expect(screen.getByText('refusé')).toBeTruthy();
    // The first click removes the field, the second draws a new one. Without a last
    // onLisible(true) on removal, the form would stay blocked by a text that is no longer
    // anywhere.
    await userEvent.click(screen.getByRole('button', { name: 'basculer' }));
    await userEvent.click(screen.getByRole('button', { name: 'basculer' }));
    // The refused text lived only in the removed field; the new one starts from the form's value,
    // 18.
    expect(champ().value).toBe('18');
    expect(champ().getAttribute('aria-invalid')).toBe('false');
    expect(screen.getByText('enregistrable')).toBeTruthy();
  });

  it('shows the error it is given', () => {
    rendre(<ChampNombre label="Prix" valeur={null} onChanged={() => undefined} erreur="Donnez un prix." aide="Hors taxes" />);
    expect(screen.getByText('Donnez un prix.')).toBeTruthy();
    // The error takes the place of the help text and is not added to it.
    expect(screen.queryByText('Hors taxes')).toBeNull();
  });

  it('offers the decimal keyboard only with decimals', () => {
    rendre(
      <>
        <ChampNombre label="Jours" valeur={30} onChanged={() => undefined} decimales={0} />
        <ChampNombre label="Taux" valeur={18} onChanged={() => undefined} decimales={3} />
      </>,
    );
    // The numeric keyboard of some phones has no decimal separator, which suits a whole number but
    // would make a rate such as 2,125 impossible to type.
    expect(screen.getByRole('textbox', { name: 'Jours' }).getAttribute('inputmode')).toBe('numeric');
    expect(screen.getByRole('textbox', { name: 'Taux' }).getAttribute('inputmode')).toBe('decimal');
  });
});
