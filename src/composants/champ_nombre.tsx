// A one-line number field. It keeps the user's own writing (2,50 stays 2,50 while typing) and
// rewrites its text only when its value changes from outside. A text that does not read as a
// number is refused: the field shows an error and gives no value, never a silent 0.
import { useState, type ChangeEvent } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { I18n } from '../i18n/i18n';
import { tr } from '../i18n/textes';
import { nombres } from '../regles/nombres';

// The blanks a formatted amount may hold between thousands: spaces, no-break and narrow no-break.
const BLANCS = /[\s\u00A0\u202F]/gu;
const PERMIS_ENTIER = /[0-9\s\u00A0\u202F]/u;
const PERMIS_DECIMAL = /[0-9.,\s\u00A0\u202F]/u;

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

type Lecture = { readonly valeur: number | null; readonly erreur: string | null };

/** What the field gives for its text, and why it refuses it. */
function lecture(texte: string, decimales: number): Lecture {
  if (texte.replace(BLANCS, '') === '') return { valeur: null, erreur: null };
  const valeur = lire(texte);
  if (valeur === null) return { valeur: null, erreur: tr("Ce nombre n'est pas valide.") };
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
  /** Called on every change of the text with the number read, or none (empty or refused text). */
  readonly onChanged: (valeur: number | null) => void;
  /** Called on every change of the text with whether it reads as a number (an empty text does). */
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

  // A new value from the screen replaces the text only when it is not what the text already says.
  if (valeur !== precedente) {
    setPrecedente(valeur);
    if (valeur !== lecture(texte, decimales).valeur) setTexte(ecrire(valeur, decimales));
  }

  const changer = (e: ChangeEvent<HTMLInputElement>) => {
    const champ = e.target;
    const permis = decimales === 0 ? PERMIS_ENTIER : PERMIS_DECIMAL;
    const saisi = champ.value;
    const filtre = [...saisi].filter((c) => permis.test(c)).join('');
    if (filtre !== saisi) {
      // Drop the refused characters in place, keeping the caret where the user typed.
      const avant = [...saisi.slice(0, champ.selectionStart ?? saisi.length)].filter((c) => permis.test(c)).length;
      champ.value = filtre;
      champ.setSelectionRange(avant, avant);
    }
    if (filtre === texte) return;
    setTexte(filtre);
    // A text that does not read as a number keeps the screen's value: it shows its error instead.
    const lu = lecture(filtre, decimales);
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
