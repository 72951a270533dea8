// The title bar at the top of a screen: a button before the title, the title, the actions.
import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Classes } from '../theme/statique';

export interface BarreTitreProps {
  readonly titre: string;
  /** Before the title (the way back). */
  readonly debut?: ReactNode;
  /** At the end of the bar. */
  readonly actions?: ReactNode;
  /**
   * A title the user must read whole (a document number beside several buttons): it may take two
   * lines, its words are never cut, and its size comes down until it fits.
   */
  readonly surDeuxLignes?: boolean;
}

export function BarreTitre({ titre, debut = null, actions = null, surDeuxLignes = false }: BarreTitreProps) {
  return (
    <header className={Classes.barre}>
      <div className={Classes.barreRangee}>
        {debut}
        {surDeuxLignes ? (
          <TitreAjuste titre={titre} />
        ) : (
          <h1 className={Classes.barreTitre}>
            <Mots titre={titre} />
          </h1>
        )}
        {actions}
      </div>
    </header>
  );
}

/** The smallest size a title comes down to, in pixels. */
const TAILLE_MINIMUM = 15;

function TitreAjuste({ titre }: { readonly titre: string }) {
  const h1 = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const titre = h1.current!;
    const deborde = () => titre.scrollWidth > titre.clientWidth + 0.5 || titre.scrollHeight > titre.clientHeight + 0.5;
    /** From the theme's size down; whether the title fits. */
    const reduire = (): boolean => {
      titre.style.fontSize = '';
      let taille = parseFloat(getComputedStyle(titre).fontSize);
      while (deborde() && taille > TAILLE_MINIMUM) {
        taille -= 1;
        titre.style.fontSize = `${taille}px`;
      }
      return !deborde();
    };
    const ajuster = () => {
      delete titre.dataset['coupe'];
      if (reduire()) return;
      // on a very narrow screen a word may still be too wide: it breaks rather than hides its end
      titre.dataset['coupe'] = '';
      reduire();
    };
    ajuster();
    if (typeof ResizeObserver !== 'function') return;
    // the width alone decides; the height follows the size chosen
    let largeur = titre.clientWidth;
    const observateur = new ResizeObserver(() => {
      if (titre.clientWidth === largeur) return;
      largeur = titre.clientWidth;
      ajuster();
    });
    observateur.observe(titre);
    return () => observateur.disconnect();
  }, [titre]);
  return (
    <h1 ref={h1} className={Classes.barreTitre} data-replie="">
      <Mots titre={titre} />
    </h1>
  );
}

/** A long title wraps between words only: "DEV-2026-0001" is never cut at a hyphen. */
function Mots({ titre }: { readonly titre: string }) {
  return titre.split(' ').map((mot, i) => (
    <Fragment key={i}>
      {i > 0 && ' '}
      <span>{mot}</span>
    </Fragment>
  ));
}
