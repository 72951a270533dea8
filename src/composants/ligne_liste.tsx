// One row of a list: icon, title and subtitle, then a detail text and a trailing element.
// Plain elements over fixed classes: a screen may hold dozens of rows.
import type { ReactNode, SyntheticEvent } from 'react';
import { Classes } from '../theme/statique';

const INTERACTIF = 'button, a, input, select, textarea, label, [role="button"], [role="switch"], [role="checkbox"]';

export interface LigneListeProps {
  readonly titre: string;
  readonly sousTitre?: string | null;
  readonly detail?: string | null;
  readonly trailing?: ReactNode;
  readonly icone?: ReactNode;
  readonly onTap?: (() => void) | null;
  /** A finger or pointer comes down on the row, before its tap: what the tap opens can start reading. */
  readonly onPresse?: (() => void) | null;
  /** An inactive row is drawn muted and ignores taps. */
  readonly actif?: boolean;
  /** A document line: the title whole over the whole width, the subtitle and the end of the row below it. */
  readonly empilee?: boolean;
}

export function LigneListe({
  titre,
  sousTitre = null,
  detail = null,
  trailing = null,
  icone = null,
  onTap = null,
  onPresse = null,
  actif = true,
  empilee = false,
}: LigneListeProps) {
  const C = Classes;
  const aLaFin = detail !== null || (trailing !== null && trailing !== undefined);
  const contenu = empilee ? (
    <>
      <p className={C.ligneTitre}>{titre}</p>
      <div className={C.ligneInfos}>
        {sousTitre !== null && <p className={C.ligneSousTitre}>{sousTitre}</p>}
        {trailing}
        {detail !== null && <p className={C.ligneDetail}>{detail}</p>}
      </div>
    </>
  ) : (
    <>
      {icone !== null && icone !== undefined && (
        <div aria-hidden className={C.ligneIcone}>
          {icone}
        </div>
      )}
      <div className={C.ligneTextes}>
        <p className={C.ligneTitre}>{titre}</p>
        {sousTitre !== null && <p className={C.ligneSousTitre}>{sousTitre}</p>}
      </div>
      {aLaFin && (
        <div className={C.ligneFin}>
          {detail !== null && <p className={C.ligneDetail}>{detail}</p>}
          {trailing}
        </div>
      )}
    </>
  );

  const classe = empilee ? `${C.ligne} ${C.ligneEmpilee}` : C.ligne;
  if (!actif || onTap === null) {
    return (
      <div className={actif ? classe : `${classe} ${C.ligneInactive}`} aria-disabled={actif ? undefined : true}>
        {contenu}
      </div>
    );
  }

  // A tap on a control of the trailing element belongs to that control, not to the row.
  const aUnControle = (e: SyntheticEvent<HTMLElement>) => {
    const cible = e.target instanceof Element ? e.target.closest(INTERACTIF) : null;
    return cible !== null && cible !== e.currentTarget && e.currentTarget.contains(cible);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${classe} ${C.ligneActive}`}
      onPointerDown={
        onPresse === null
          ? undefined
          : (e) => {
              if (e.button === 0 && !aUnControle(e)) onPresse();
            }
      }
      onClick={(e) => {
        if (!aUnControle(e)) onTap();
      }}
      onKeyDown={(e) => {
        // A key on an element inside the row is that element's; a held key acts once.
        if ((e.key !== 'Enter' && e.key !== ' ') || e.target !== e.currentTarget || e.repeat) return;
        e.preventDefault();
        onTap();
      }}
    >
      {contenu}
    </div>
  );
}
