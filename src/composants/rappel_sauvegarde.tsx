// The banner at the top of the home screen that invites a backup when one is due.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import { tr } from '../i18n/textes';
import { useQuorContexte } from '../theme/contexte';
import { BoutonQuor, GenreBouton } from './bouton';
import { useMonte } from './monte';

export interface RappelSauvegardeProps {
  /** Whether the backup state asks for a reminder (false while it gives none). */
  readonly aRappeler: boolean;
  /** The one-line summary of the last backup. */
  readonly resume: string;
  /** The backup flow; the button waits while it runs, so that one tap runs one backup. */
  readonly onSauvegarder: () => Promise<void> | void;
}

export function RappelSauvegarde({ aRappeler, resume, onSauvegarder }: RappelSauvegardeProps) {
  const { couleurs, dimensions } = useQuorContexte();
  const [enCours, setEnCours] = useState(false);
  const present = useMonte();

  if (!aRappeler) return null;

  const sauvegarder = async () => {
    setEnCours(true);
    try {
      await onSauvegarder();
    } finally {
      if (present.current) setEnCours(false);
    }
  };

  return (
    <Box
      role="region"
      aria-label={tr('Sauvegardez vos données')}
      sx={{
        borderRadius: `${dimensions.rayonCarte}px`,
        p: `${dimensions.espaceMoyen}px`,
        mb: `${dimensions.espaceNormal}px`,
        backgroundColor: couleurs.attentionFond,
        color: couleurs.attentionTexte,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: `${dimensions.espaceMoyen}px` }}>
        <BackupOutlined aria-hidden sx={{ color: couleurs.attentionTexte }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" sx={{ color: couleurs.attentionTexte }}>
            {tr('Sauvegardez vos données')}
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: '4px', color: couleurs.attentionTexte }}>
            {`${resume}. ${tr('Un téléphone perdu ou une application effacée emporte vos devis et factures. Gardez une copie ailleurs.')}`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: `${dimensions.espacePetit}px`, display: 'flex', justifyContent: 'flex-end' }}>
        <BoutonQuor
          libelle={tr('Sauvegarder')}
          onPressed={() => void sauvegarder()}
          genre={GenreBouton.secondaire}
          icone={BackupOutlined}
          enCours={enCours}
        />
      </Box>
    </Box>
  );
}
