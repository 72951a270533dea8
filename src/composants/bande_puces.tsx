// Choice chips, and a row of them that scrolls sideways, one of them marked as chosen.
import { Classes } from '../theme/statique';
import { useQuorContexte } from '../theme';

/** A chip that says by `aria-pressed` whether it is the chosen one; a native button over the theme's fixed classes. */
export function PuceChoix({ libelle, choisie, onTap }: { readonly libelle: string; readonly choisie: boolean; readonly onTap: () => void }) {
  return (
    <button type="button" className={Classes.puce} aria-pressed={choisie} onClick={onTap}>
      {libelle}
    </button>
  );
}

export interface Puce {
  readonly cle: string;
  readonly libelle: string;
  readonly choisie: boolean;
  readonly onTap: () => void;
}

export function BandePuces({ etiquette, puces }: { readonly etiquette: string; readonly puces: readonly Puce[] }) {
  const { dimensions } = useQuorContexte();
  return (
    <div
      role="group"
      aria-label={etiquette}
      style={{
        flexShrink: 0,
        height: dimensions.cibleTactile,
        display: 'flex',
        alignItems: 'center',
        gap: dimensions.espacePetit,
        padding: `0 ${dimensions.espaceNormal}px`,
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {puces.map((p) => (
        <PuceChoix key={p.cle} libelle={p.libelle} choisie={p.choisie} onTap={p.onTap} />
      ))}
    </div>
  );
}
