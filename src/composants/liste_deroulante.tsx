// A labelled drop-down over (value, shown text) pairs.
import { useState, type ReactNode } from 'react';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useCoucheRetour } from '../navigation/navigateur';

export type EntreeListe<T> = readonly [valeur: T, texte: string];

export interface ListeDeroulanteProps<T> {
  readonly label: string;
  /** None: nothing is chosen yet. */
  readonly value: T | null;
  readonly items: readonly EntreeListe<T>[];
  /** Called with a value only, never with none. */
  readonly onChanged: (valeur: T) => void;
  /** How the closed field shows the chosen entry; its text by default. */
  readonly afficher?: (valeur: T, texte: string) => ReactNode;
}

const UNE_LIGNE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

export function ListeDeroulante<T>({ label, value, items, onChanged, afficher }: ListeDeroulanteProps<T>) {
  // Entries stand for their index, so that any value type works.
  const choisi = value === null ? -1 : items.findIndex(([v]) => Object.is(v, value));
  // The open list is a layer of its own: the back button closes it and nothing else.
  const [ouverte, setOuverte] = useState(false);
  useCoucheRetour(ouverte, () => setOuverte(false));
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={choisi < 0 ? '' : String(choisi)}
      onChange={(e) => {
        const entree = items[Number(e.target.value)];
        if (entree !== undefined) onChanged(entree[0]);
      }}
      slotProps={{
        select: {
          open: ouverte,
          onOpen: () => setOuverte(true),
          onClose: () => setOuverte(false),
          renderValue: (v: unknown) => {
            const entree = items[Number(v)];
            if (entree === undefined || v === '') return '';
            return afficher !== undefined ? afficher(entree[0], entree[1]) : entree[1];
          },
          MenuProps: { slotProps: { paper: { sx: { maxHeight: '60vh' } } } },
        },
      }}
    >
      {items.map(([, texte], i) => (
        <MenuItem key={i} value={String(i)} sx={{ maxWidth: '100vw' }}>
          <span style={UNE_LIGNE}>{texte}</span>
        </MenuItem>
      ))}
    </TextField>
  );
}
