// The sheet of a section or sub-section title: add a row at the end of its own rows, rename it,
// change its level or remove it.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DriveFileRenameOutline from '@mui/icons-material/DriveFileRenameOutline';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import NoteAddOutlined from '@mui/icons-material/NoteAddOutlined';
import Segment from '@mui/icons-material/Segment';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import type { ReactNode } from 'react';
import { LigneListe } from '../../../composants/ligne_liste';
import type { Feuilles } from '../../../composants/choix';
import { tr } from '../../../i18n/textes';
import type { SaisieLigne } from '../../../regles/modele';
import { useQuorContexte } from '../../../theme';

/** What the title sheet gives back, in the order of its entries' kinds. */
export const ActionTitre = Object.freeze({
  renommer: 'renommer',
  changerNiveau: 'changerNiveau',
  ajouterArticle: 'ajouterArticle',
  ajouterLigne: 'ajouterLigne',
  retirer: 'retirer',
} as const);
export type ActionTitre = (typeof ActionTitre)[keyof typeof ActionTitre];

export function ouvrirFeuilleTitre(
  feuilles: Pick<Feuilles, 'ouvrirFeuille'>,
  ligne: SaisieLigne,
  pasPremier: boolean,
): Promise<ActionTitre | null> {
  return feuilles.ouvrirFeuille<ActionTitre>((fermer) => <FeuilleTitre ligne={ligne} pasPremier={pasPremier} fermer={fermer} />);
}

export function FeuilleTitre({
  ligne,
  pasPremier,
  fermer,
}: {
  /** The entered title row. */
  readonly ligne: SaisieLigne;
  /** The title is not the first row of the list. */
  readonly pasPremier: boolean;
  readonly fermer: (action: ActionTitre) => void;
}) {
  const { dimensions } = useQuorContexte();
  const section = ligne.niveau === 1;
  const entrees: [ActionTitre, string, ReactNode, string | null][] = [
    [ActionTitre.ajouterArticle, tr('Ajouter un article ici'), <Inventory2Outlined />, null],
    [ActionTitre.ajouterLigne, tr('Ajouter une ligne libre ici'), <NoteAddOutlined />, null],
    [ActionTitre.renommer, tr('Renommer'), <DriveFileRenameOutline />, null],
  ];
  // A first section has nothing above it to become a sub-section of.
  if (!section) entrees.push([ActionTitre.changerNiveau, tr('Changer en section'), <Segment />, null]);
  else if (pasPremier) entrees.push([ActionTitre.changerNiveau, tr('Changer en sous-section'), <SubdirectoryArrowRight />, null]);
  entrees.push([ActionTitre.retirer, tr('Retirer le titre'), <DeleteOutlined />, tr('Les lignes restent dans la pièce.')]);

  return (
    <Box sx={{ pb: `${dimensions.espacePetit}px` }}>
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ px: `${dimensions.espaceNormal}px`, pt: `${dimensions.espaceNormal}px`, pb: `${dimensions.espacePetit}px`, overflowWrap: 'anywhere' }}
      >
        {ligne.designation}
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {entrees.map(([action, titre, icone, sousTitre], i) => (
          <Box component="li" key={action}>
            {i > 0 && <Divider />}
            <LigneListe titre={titre} sousTitre={sousTitre} icone={icone} onTap={() => fermer(action)} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
