// A round icon button whose name is also its tooltip; a native button over the theme's fixed
// classes, as title bars and editor rows hold several drawn again at each change.
import type { MouseEvent, ReactNode } from 'react';
import { Classes } from '../theme/statique';

export interface BoutonIconeProps {
  /** Its name for assistive technologies, shown as its tooltip. */
  readonly libelle: string;
  readonly icone: ReactNode;
  /** None: the button is disabled. */
  readonly onPressed: ((e: MouseEvent<HTMLButtonElement>) => void) | null | undefined;
  /** First or last of a bar: its icon lines up with the bar's margin, as the title does. */
  readonly bord?: 'debut' | 'fin' | null;
  /** Filled with the brand's blue. */
  readonly plein?: boolean;
  /** For a button that opens a menu: whether it is open. */
  readonly menuOuvert?: boolean | null;
  /** For a button that stays on or off (a tool): whether it is on. */
  readonly enfonce?: boolean | null;
}

export function BoutonIcone({ libelle, icone, onPressed, bord = null, plein = false, menuOuvert = null, enfonce = null }: BoutonIconeProps) {
  const actif = onPressed !== null && onPressed !== undefined;
  return (
    <button
      type="button"
      className={plein ? `${Classes.boutonIcone} ${Classes.boutonIconePlein}` : Classes.boutonIcone}
      aria-label={libelle}
      data-bord={bord ?? undefined}
      disabled={!actif}
      onClick={actif ? onPressed : undefined}
      {...(menuOuvert === null ? {} : { 'aria-haspopup': 'menu' as const, 'aria-expanded': menuOuvert })}
      aria-pressed={enfonce ?? undefined}
    >
      {icone}
    </button>
  );
}
