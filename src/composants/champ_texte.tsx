// A labelled text field over a text controller.
import { memo, useMemo, useState } from 'react';
import TextField from '@mui/material/TextField';
import { tr } from '../i18n/textes';
import { erreurTelephone } from '../regles/telephone';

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
  /** The most characters the field takes (see `Longueurs`); reaching it says so under the field. */
  readonly longueurMax?: number | null;
}

/**
 * The most characters the fields of a record take: about what its place on a printed document
 * and on a phone's row holds.
 */
export const Longueurs = Object.freeze({
  nomClient: 100,
  telephone: 30,
  adresse: 250,
  objet: 150,
  lieu: 150,
  designation: 200,
  precisions: 1000,
});

/** What the field says under itself about its text: the screen's error first, then its own checks. */
export function messageChamp(texte: string, erreur: string | null, clavier: Clavier, longueurMax: number | null): string | null {
  if (erreur !== null) return erreur;
  if (clavier === Clavier.telephone) {
    const refus = erreurTelephone(texte);
    if (refus !== null) return refus;
  }
  if (longueurMax !== null && texte.length >= longueurMax) return tr('{n} caractères au plus.', { n: String(longueurMax) });
  return null;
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
  longueurMax = null,
}: ChampTexteProps) {
  const clavier = keyboardType ?? (maxLines === 1 ? Clavier.texte : Clavier.multiligne);
  const plusieurs = maxLines > 1;
  const message = messageChamp(controller.texte, erreur, clavier, longueurMax);
  return (
    <TextField
      fullWidth
      label={label}
      value={controller.texte}
      onChange={(e) => {
        controller.definir(e.target.value);
        onChanged?.(e.target.value);
      }}
      error={message !== null}
      helperText={message ?? undefined}
      autoFocus={autofocus}
      multiline={plusieurs}
      // A text area shows its lines from the start, so that it reads as room to write; it scrolls past them.
      rows={plusieurs ? maxLines : undefined}
      slotProps={{
        htmlInput: {
          inputMode: MODE_SAISIE[clavier],
          autoCapitalize: MAJUSCULES[capitalization],
          maxLength: longueurMax ?? undefined,
        },
      }}
    />
  );
}

/** The telephone of a client or of the company: the phone's keypad and the telephone's length. */
export const ChampTelephone = memo(function ChampTelephone({ controller }: { readonly controller: ControleurTexte }) {
  return (
    <ChampTexte
      controller={controller}
      label={tr('Téléphone')}
      keyboardType={Clavier.telephone}
      capitalization={Capitalisation.phrases}
      longueurMax={Longueurs.telephone}
    />
  );
});
