// A labelled text field over a text controller.
import { useMemo, useState } from 'react';
import TextField from '@mui/material/TextField';

/** The text of a field, held by the screen that owns the field. */
export interface ControleurTexte {
  readonly texte: string;
  definir(texte: string): void;
}

/** A controller kept in the calling component's state. */
export function useControleurTexte(initial = ''): ControleurTexte {
  const [texte, definir] = useState(initial);
  return useMemo(() => ({ texte, definir }), [texte]);
}

export const Clavier = Object.freeze({
  texte: 'texte',
  multiligne: 'multiligne',
  telephone: 'telephone',
  email: 'email',
  nombre: 'nombre',
  url: 'url',
} as const);
export type Clavier = (typeof Clavier)[keyof typeof Clavier];

export const Capitalisation = Object.freeze({
  aucune: 'aucune',
  phrases: 'phrases',
  mots: 'mots',
  caracteres: 'caracteres',
} as const);
export type Capitalisation = (typeof Capitalisation)[keyof typeof Capitalisation];

const MODE_SAISIE: Readonly<Record<Clavier, 'text' | 'tel' | 'email' | 'decimal' | 'url'>> = {
  texte: 'text',
  multiligne: 'text',
  telephone: 'tel',
  email: 'email',
  nombre: 'decimal',
  url: 'url',
};

const MAJUSCULES: Readonly<Record<Capitalisation, string>> = {
  aucune: 'none',
  phrases: 'sentences',
  mots: 'words',
  caracteres: 'characters',
};

export interface ChampTexteProps {
  readonly controller: ControleurTexte;
  readonly label: string;
  readonly maxLines?: number;
  /** None: plain text on one line, the multi-line keyboard otherwise. */
  readonly keyboardType?: Clavier | null;
  /** Shown under the field in the error style. */
  readonly erreur?: string | null;
  readonly capitalization?: Capitalisation;
  readonly onChanged?: ((texte: string) => void) | null;
  readonly autofocus?: boolean;
}

export function ChampTexte({
  controller,
  label,
  maxLines = 1,
  keyboardType = null,
  erreur = null,
  capitalization = Capitalisation.aucune,
  onChanged = null,
  autofocus = false,
}: ChampTexteProps) {
  const clavier = keyboardType ?? (maxLines === 1 ? Clavier.texte : Clavier.multiligne);
  const plusieurs = maxLines > 1;
  return (
    <TextField
      fullWidth
      label={label}
      value={controller.texte}
      onChange={(e) => {
        controller.definir(e.target.value);
        onChanged?.(e.target.value);
      }}
      error={erreur !== null}
      helperText={erreur ?? undefined}
      autoFocus={autofocus}
      multiline={plusieurs}
      minRows={plusieurs ? 2 : undefined}
      maxRows={plusieurs ? maxLines : undefined}
      slotProps={{
        htmlInput: {
          inputMode: MODE_SAISIE[clavier],
          autoCapitalize: MAJUSCULES[capitalization],
        },
      }}
    />
  );
}
