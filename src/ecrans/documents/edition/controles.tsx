// Small controls of the editor and its sheets: a row of choice chips and a switch row.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { PuceChoix } from '../../../composants/bande_puces';
import { Classes, useQuorContexte } from '../../../theme';

/** One chip per entry; the chip of `choisi` is selected, a tap on the selected chip keeps it. */
export function PucesChoix<T>({
  entrees,
  choisi,
  onChoisir,
  libelle,
}: {
  readonly entrees: readonly (readonly [valeur: T, texte: string])[];
  readonly choisi: T | null;
  readonly onChoisir: (valeur: T) => void;
  /** Names the group for assistive technologies. */
  readonly libelle: string;
}) {
  return (
    <div role="group" aria-label={libelle} className={Classes.puces}>
      {entrees.map(([valeur, texte], i) => {
        const actif = Object.is(valeur, choisi);
        return (
          <PuceChoix
            key={i}
            libelle={texte}
            choisie={actif}
            onTap={() => {
              if (!actif) onChoisir(valeur);
            }}
          />
        );
      })}
    </div>
  );
}

/** A switch with its title and an explanatory line, the whole row answering a tap. */
export function LigneInterrupteur({
  titre,
  sousTitre,
  valeur,
  onChanged,
}: {
  readonly titre: string;
  readonly sousTitre: ReactNode;
  readonly valeur: boolean;
  readonly onChanged: (valeur: boolean) => void;
}) {
  const { couleurs, dimensions } = useQuorContexte();
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: `${dimensions.espaceMoyen}px`, minHeight: dimensions.cibleTactile, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
          {titre}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ display: 'block', color: couleurs.texteSecondaire }}>
          {sousTitre}
        </Typography>
      </Box>
      <Switch
        checked={valeur}
        onChange={(e) => onChanged(e.target.checked)}
        slotProps={{ input: { role: 'switch', 'aria-label': titre } }}
      />
    </Box>
  );
}
