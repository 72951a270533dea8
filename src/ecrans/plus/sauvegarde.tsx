// The backup screen: when the last backup was, a backup now, and a restore.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import Restore from '@mui/icons-material/Restore';
import { useAtomValue } from 'jotai';
import { BoutonQuor, GenreBouton } from '../../composants/bouton';
import { CarteQuor } from '../../composants/carte';
import { resumeSauvegarde, sauvegardeAtom, useSauvegarde } from '../../composants/sauvegarde';
import { tr } from '../../i18n/textes';
import { useQuorContexte } from '../../theme';
import { EcranTitre } from '../ecran_titre';

export function SauvegardeEcran() {
  const etat = useAtomValue(sauvegardeAtom).valeur;
  const { sauvegarder, restaurerSauvegarde, enCours } = useSauvegarde();
  const { couleurs, dimensions } = useQuorContexte();
  const texte = { color: couleurs.texteSecondaire, mt: `${dimensions.espacePetit}px`, mb: `${dimensions.espaceNormal}px` };
  return (
    <EcranTitre titre={tr('Sauvegarde')}>
      <Box sx={{ p: `${dimensions.espaceNormal}px`, display: 'flex', flexDirection: 'column', gap: `${dimensions.espaceGrand}px` }}>
        <CarteQuor padding={dimensions.espaceNormal}>
          <Typography variant="titleMedium" component="h2">
            {resumeSauvegarde(etat?.derniere ?? null)}
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={texte}>
            {tr(
              'Vos données ne sont que sur ce téléphone : le perdre, désinstaller Quorvel ou effacer les données du navigateur les efface. La sauvegarde en fait un fichier à envoyer ailleurs (WhatsApp, courriel, Drive), qui les rend sur ce téléphone ou un autre.',
            )}
          </Typography>
          <BoutonQuor
            libelle={tr('Sauvegarder maintenant')}
            icone={BackupOutlined}
            pleineLargeur
            enCours={enCours === 'sauvegarde'}
            onPressed={() => void sauvegarder()}
          />
        </CarteQuor>
        <CarteQuor padding={dimensions.espaceNormal}>
          <Typography variant="titleMedium" component="h2">
            {tr('Restaurer une sauvegarde')}
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={texte}>
            {tr('Choisissez un fichier .quorvel : il remplace toutes les données de ce téléphone.')}
          </Typography>
          <BoutonQuor
            libelle={tr('Choisir un fichier')}
            icone={Restore}
            genre={GenreBouton.secondaire}
            pleineLargeur
            enCours={enCours === 'restauration'}
            onPressed={() => void restaurerSauvegarde()}
          />
        </CarteQuor>
      </Box>
    </EcranTitre>
  );
}
