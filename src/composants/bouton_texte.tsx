// A text button with its icon first, for the action at the end of a section title.
import type { SvgIconComponent } from '@mui/icons-material';
import { Classes } from '../theme/statique';

export function BoutonTexte({ libelle, icone: Icone, onPressed }: { readonly libelle: string; readonly icone: SvgIconComponent; readonly onPressed: () => void }) {
  return (
    <button type="button" className={Classes.lien} onClick={onPressed}>
      <Icone aria-hidden />
      {libelle}
    </button>
  );
}
