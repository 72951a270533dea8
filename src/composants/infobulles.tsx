// The tooltips of the icon buttons: their name, shown under the button while a finger holds it
// (a long press) and a moment after, while a mouse rests on it, or on a keyboard's focus. One
// listener for the whole page instead of one component per button: a title bar's buttons are
// drawn again at each change of its screen.
import { useEffect, useState } from 'react';
import { Classes } from '../theme/statique';

/** A finger held this long shows the tooltip; a mouse resting on the button, the shorter delay. */
export const DELAI_APPUI = 500;
export const DELAI_SURVOL = 300;
/** How long a tooltip stays after the finger leaves the screen. */
export const DUREE_APRES_APPUI = 1500;
const ECART = 4;
/** About the height of a one-line tooltip, to tell whether it fits under its button. */
const HAUTEUR_BULLE = 32;

interface Bulle {
  readonly texte: string;
  /** From the viewport's top when it shows under the button, else from its bottom (above it). */
  readonly haut: number | null;
  readonly bas: number | null;
  /** The tooltip's start (`left`) or end (`right`) edge, from the viewport's matching edge; or its centre. */
  readonly gauche: number | null;
  readonly droite: number | null;
  readonly centre: number;
}

function boutonDe(cible: EventTarget | null): HTMLElement | null {
  return cible instanceof Element ? cible.closest<HTMLElement>(`.${Classes.boutonIcone}`) : null;
}

/**
 * Under the button, or above it where the screen (or the keyboard) leaves no room below; lined up
 * with its edge in the outer thirds of the screen, so that it stays on it.
 */
function bulleDe(bouton: HTMLElement): Bulle | null {
  const texte = bouton.getAttribute('aria-label') ?? '';
  if (texte === '' || !bouton.isConnected) return null;
  const r = bouton.getBoundingClientRect();
  const largeur = document.documentElement.clientWidth;
  const hauteur = window.visualViewport?.height ?? window.innerHeight;
  const dessous = r.bottom + ECART + HAUTEUR_BULLE <= hauteur;
  const centre = r.left + r.width / 2;
  return {
    texte,
    haut: dessous ? r.bottom + ECART : null,
    bas: dessous ? null : window.innerHeight - r.top + ECART,
    gauche: centre < largeur / 3 ? r.left : null,
    droite: centre > (2 * largeur) / 3 ? largeur - r.right : null,
    centre,
  };
}

export function Infobulles() {
  const [bulle, setBulle] = useState<Bulle | null>(null);
  useEffect(() => {
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    let veille: ReturnType<typeof setInterval> | undefined;
    let appuye: HTMLElement | null = null;
    let parFocus = false;
    // A tooltip goes with its button: a tap that leaves the screen must not leave it behind.
    const montrer = (bouton: HTMLElement, focus = false) => {
      parFocus = focus;
      setBulle(bulleDe(bouton));
      clearInterval(veille);
      veille = setInterval(() => {
        if (!bouton.isConnected) cacher();
      }, 100);
    };
    const plusTard = (ms: number, faire: () => void) => {
      clearTimeout(minuterie);
      minuterie = setTimeout(faire, ms);
    };
    const cacher = () => {
      clearTimeout(minuterie);
      clearInterval(veille);
      appuye = null;
      parFocus = false;
      setBulle(null);
    };
    const appui = (e: PointerEvent) => {
      const bouton = boutonDe(e.target);
      cacher();
      if (bouton === null || e.pointerType === 'mouse') return;
      appuye = bouton;
      plusTard(DELAI_APPUI, () => montrer(bouton));
    };
    const lacher = () => {
      if (appuye === null) return;
      appuye = null;
      plusTard(DUREE_APRES_APPUI, cacher);
    };
    const survol = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      const bouton = boutonDe(e.target);
      if (bouton === null) return;
      plusTard(DELAI_SURVOL, () => montrer(bouton));
    };
    const sortie = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && boutonDe(e.target) !== null && boutonDe(e.relatedTarget) !== boutonDe(e.target)) cacher();
    };
    const focus = (e: FocusEvent) => {
      const bouton = boutonDe(e.target);
      if (bouton !== null && appuye === null && bouton.matches(':focus-visible')) montrer(bouton, true);
    };
    // Only a tooltip the focus showed goes with the focus: a finger held on a button keeps its own.
    const sansFocus = () => {
      if (parFocus) cacher();
    };
    const evenements: [string, EventListener][] = [
      ['pointerdown', appui as EventListener],
      ['pointerup', lacher],
      ['pointercancel', lacher],
      ['pointerover', survol as EventListener],
      ['pointerout', sortie as EventListener],
      ['focusin', focus as EventListener],
      ['focusout', sansFocus],
      ['scroll', cacher],
      ['keydown', cacher],
    ];
    for (const [nom, f] of evenements) document.addEventListener(nom, f, true);
    return () => {
      clearTimeout(minuterie);
      clearInterval(veille);
      for (const [nom, f] of evenements) document.removeEventListener(nom, f, true);
    };
  }, []);
  if (bulle === null) return null;
  const position =
    bulle.gauche !== null
      ? { left: bulle.gauche }
      : bulle.droite !== null
        ? { right: bulle.droite }
        : { left: bulle.centre, transform: 'translateX(-50%)' };
  const hauteur = bulle.haut !== null ? { top: bulle.haut } : { bottom: bulle.bas ?? 0 };
  return (
    <div role="tooltip" className={Classes.infobulle} style={{ ...hauteur, ...position }}>
      {bulle.texte}
    </div>
  );
}
