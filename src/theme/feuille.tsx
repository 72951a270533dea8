// The fixed classes' style sheet, written as the page's own style element. Turning the sheet into
// CSS through the style engine (nesting, prefixes) is the start's longest task at 4x slowdown; its
// text only changes with the build and the theme, so it is kept and written at once next time.
import { useInsertionEffect, useMemo } from 'react';
import { __unsafe_useEmotionCache as useCacheStyles, css, type CSSObject } from '@emotion/react';
import type { Theme } from '@mui/material/styles';
import { feuilleStatique } from './statique';

type CacheStyles = NonNullable<ReturnType<typeof useCacheStyles>>;

/** Where the texts are kept: the storage of the phone, or none. */
export interface Reserve {
  getItem(cle: string): string | null;
  setItem(cle: string, valeur: string): void;
}

const PREFIXE = 'quorvel.feuille:';

/** The rules the style engine writes for the sheet of `theme`, as one text. */
export function texteFeuille(cache: CacheStyles, theme: Theme): string {
  const regles: string[] = [];
  // The engine's own road for a global sheet: its rules, in its order, prefixed as it prefixes.
  const recueil = Object.assign(Object.create(cache.sheet) as CacheStyles['sheet'], { insert: (regle: string) => void regles.push(regle) });
  cache.insert('', css(feuilleStatique(theme) as CSSObject), recueil, false);
  return regles.join('');
}

/**
 * The sheet's text of the theme `nom` kept for the build `version`, or made and kept in its place
 * (one entry per theme, whatever the number of updates). A storage that refuses (private
 * browsing, full) only means the text is made again at the next start.
 */
export function feuilleGardee(reserve: Reserve | null, nom: string, version: string, faire: () => string): string {
  const cle = PREFIXE + nom;
  const entete = `${version}\n`;
  try {
    const gardee = reserve?.getItem(cle) ?? null;
    if (gardee?.startsWith(entete) === true) return gardee.slice(entete.length);
  } catch {
    // read as missing
  }
  const texte = faire();
  try {
    reserve?.setItem(cle, entete + texte);
  } catch {
    // kept next time, maybe
  }
  return texte;
}

function reserveNavigateur(): Reserve | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * The sheet of `theme` in a style element placed before the engine's own, where a global sheet
 * goes, so the cascade is the same. `cle` names the theme: the text is kept only in a built app,
 * whose chunk's address changes with its code.
 */
export function FeuilleStatique({ theme, cle }: { readonly theme: Theme; readonly cle?: string }) {
  // Always there in a browser: the engine makes its own cache when none is given.
  const cache = useCacheStyles();
  const texte = useMemo(() => {
    if (cache === null) return '';
    const faire = () => texteFeuille(cache, theme);
    return cle !== undefined && import.meta.env.PROD ? feuilleGardee(reserveNavigateur(), cle, import.meta.url, faire) : faire();
  }, [cache, theme, cle]);
  useInsertionEffect(() => {
    if (cache === null) return;
    const element = document.createElement('style');
    element.setAttribute('data-quorvel', 'feuille');
    element.textContent = texte;
    const conteneur = cache.sheet.container as HTMLElement;
    conteneur.insertBefore(element, conteneur.querySelector('style[data-emotion]'));
    return () => element.remove();
  }, [cache, texte]);
  return null;
}
