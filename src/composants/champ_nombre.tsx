// A one-line number field. It keeps the user's own writing (2,50 stays 2,50 while typing) and
// rewrites its text only when its value changes from outside. It never drops or rounds what was
// typed: a text that cannot be taken as it stands (a stray letter, a sign, an exponent, more
// decimals than the field holds) stays on screen with the reason and gives no value, never a
// silent 0 or a different number.
import { useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { I18n } from '../i18n/i18n';
import { tr } from '../i18n/textes';
import { nombres } from '../regles/nombres';

// The blanks a formatted amount may hold between thousands: spaces, no-break and narrow no-break.
const BLANCS = /[\s\u00A0\u202F]/gu;

/** The text of a value rounded at `decimales`, trailing zeros dropped, a comma unless in English. */
function ecrire(valeur: number | null, decimales: number): string {
  if (valeur === null || !Number.isFinite(valeur)) return '';
  let texte: string;
  try {
    texte = nombres.arrondir(valeur, decimales).toFixed(decimales);
  } catch {
    // Past what an amount can hold: shown as it is rather than breaking the screen.
    texte = String(valeur);
  }
  if (decimales !== 0 && texte.includes('.')) texte = texte.replace(/\.?0+$/, '');
  return I18n._langue === 'en' ? texte : texte.replace('.', ',');
}

/** The number a text holds, blanks between thousands ignored; none when empty or unreadable. */
function lire(texte: string): number | null {
  const compact = texte.replace(BLANCS, '');
  return compact === '' ? null : nombres.lireSaisie(compact);
}

/** How many decimals the text writes, trailing zeros aside: "2,50" writes 1, "1500,00" none. */
function decimalesEcrites(compact: string): number {
  const separateur = compact.search(/[.,]/);
  return separateur < 0 ? 0 : compact.slice(separateur + 1).replace(/0+$/, '').length;
}

type Lecture = { readonly valeur: number | null; readonly erreur: string | null };

/** What the field gives for its text, and why it refuses it. */
function lecture(texte: string, decimales: number): Lecture {
  const compact = texte.replace(BLANCS, '');
  if (compact === '') return { valeur: null, erreur: null };
  const valeur = nombres.lireSaisie(compact);
  if (valeur === null) return { valeur: null, erreur: tr("Ce nombre n'est pas valide.") };
  if (compact.startsWith('-')) return { valeur: null, erreur: tr('Ce nombre ne peut pas être négatif.') };
  if (decimalesEcrites(compact) > decimales) {
    const erreur =
      decimales === 0
        ? tr('Ce nombre ne peut pas avoir de décimales.')
        : tr('Ce nombre a trop de décimales ({n} au plus).', { n: String(decimales) });
    return { valeur: null, erreur };
  }
  try {
    nombres.arrondir(valeur, decimales);
  } catch {
    return { valeur: null, erreur: tr('Ce nombre est trop grand.') };
  }
  return { valeur, erreur: null };
}

export interface ChampNombreProps {
  readonly label: string;
  /** None: an empty field. */
  readonly valeur: number | null;
  /** Called when the text changes to one the field takes: its number, or none when it is empty. */
  readonly onChanged: (valeur: number | null) => void;
  /**
   * Called on every change of the text with whether the field takes it (an empty text it does).
   * A refused text calls no `onChanged`, so the screen still holds the last number taken: a
   * screen that saves must refuse to save while this says false. A field that goes says true.
   */
  readonly onLisible?: (lisible: boolean) => void;
  readonly decimales?: number;
  /** A currency symbol, "%", a unit. */
  readonly suffixe?: string | null;
  readonly erreur?: string | null;
  /** Explanatory text under the field. */
  readonly aide?: string | null;
  readonly autofocus?: boolean;
}

export function ChampNombre({
  label,
  valeur,
  onChanged,
  onLisible,
  decimales = 0,
  suffixe = null,
  erreur = null,
  aide = null,
  autofocus = false,
}: ChampNombreProps) {
  const [texte, setTexte] = useState(() => ecrire(valeur, decimales));
  const [precedente, setPrecedente] = useState(valeur);
  const signaler = useRef(onLisible);
  useLayoutEffect(() => {
    signaler.current = onLisible;
  });
  // A field that goes takes its refused text with it (drawn again, it shows the screen's value):
  // the screen must not go on refusing to save for a text no longer there.
  useEffect(() => () => signaler.current?.(true), []);

  // A new value from the screen replaces the text only when it is not what the text already says.
  if (valeur !== precedente) {
    setPrecedente(valeur);
    if (valeur !== lecture(texte, decimales).valeur) setTexte(ecrire(valeur, decimales));
  }

  const changer = (e: ChangeEvent<HTMLInputElement>) => {
    const saisi = e.target.value;
    if (saisi === texte) return;
    setTexte(saisi);
    // A text that cannot be taken keeps the screen's value: it shows its reason instead.
    const lu = lecture(saisi, decimales);
    onLisible?.(lu.erreur === null);
    if (lu.erreur === null) onChanged(lu.valeur);
  };

  const refus = lecture(texte, decimales).erreur;
  const message = refus ?? erreur;
  return (
    <TextField
      fullWidth
      label={label}
      value={texte}
      onChange={changer}
      autoFocus={autofocus}
      error={message !== null}
      helperText={message ?? aide ?? undefined}
      slotProps={{
        htmlInput: { inputMode: decimales === 0 ? 'numeric' : 'decimal', autoComplete: 'off' },
        input: suffixe !== null ? { endAdornment: <InputAdornment position="end">{suffixe}</InputAdornment> } : undefined,
      }}
    />
  );
}

ChampNombre.ecrire = ecrire;
ChampNombre.lire = lire;
