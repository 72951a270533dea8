// The search field of the lists and pickers: a native input over the theme's fixed classes, as
// its list is drawn again at each letter and a tap on a result first takes the focus from it.
import Search from '@mui/icons-material/Search';
import { Classes } from '../theme/statique';

// One element for every render: the icon is not drawn again at each letter.
const ICONE = <Search aria-hidden />;

export function ChampRecherche({
  valeur,
  onChanged,
  invite,
}: {
  /** Absent: the field keeps what is typed itself, and a letter redraws nothing but the field. */
  readonly valeur?: string;
  readonly onChanged: (texte: string) => void;
  /** The hint shown while it is empty, also its name for assistive technologies. */
  readonly invite: string;
}) {
  return (
    <div className={Classes.recherche}>
      {ICONE}
      <input
        type="search"
        className={Classes.rechercheChamp}
        value={valeur}
        placeholder={invite}
        aria-label={invite}
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        onChange={(e) => onChanged(e.target.value)}
      />
    </div>
  );
}
