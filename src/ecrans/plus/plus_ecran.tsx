// The root of the "Plus" tab: the way to the clients, the reports, the backup and the settings.
import { useAtomValue } from 'jotai';
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { BarreTitre } from '../../composants/barre_titre';
import { resumeSauvegarde, sauvegardeAtom } from '../../composants/sauvegarde';
import { tr } from '../../i18n/textes';
import { useNavigateur } from '../../navigation/navigateur';
import { useQuorContexte } from '../../theme';
import { CarteEntrees } from './lignes';

export function PlusEcran() {
  const derniere = useAtomValue(sauvegardeAtom).valeur?.derniere ?? null;
  const navigateur = useNavigateur();
  const { dimensions } = useQuorContexte();
  const marge = dimensions.espaceNormal;
  return (
    <>
      <BarreTitre titre={tr('Plus')} />
      <div style={{ padding: marge, display: 'flex', flexDirection: 'column', gap: marge }}>
        <CarteEntrees
          entrees={[
            // The client list opens inside the tab; the others above it.
            [<PeopleOutlined />, tr('Clients'), null, () => void navigateur.aller('/plus/clients')],
            [
              <InsightsOutlined />,
              tr('Rapports'),
              tr("Chiffre d'affaires, devis acceptés, meilleurs clients"),
              () => void navigateur.pousser('/plus/rapports'),
            ],
            [<BackupOutlined />, tr('Sauvegarde'), resumeSauvegarde(derniere), () => void navigateur.pousser('/plus/sauvegarde')],
          ]}
        />
        <CarteEntrees
          entrees={[
            [
              <SettingsOutlined />,
              tr('Paramètres'),
              [tr('Entreprise'), tr('pays'), tr('taxes'), tr('catalogue'), tr('modules')].join(', '),
              () => void navigateur.pousser('/plus/parametres'),
            ],
          ]}
        />
      </div>
    </>
  );
}
