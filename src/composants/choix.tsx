// Bottom sheets and the pickers built on them: a client (found or created on the spot), an
// article of the catalogue, a unit; and the two number texts the pickers show. The sheets and
// pickers themselves load on first use (and while the phone is idle): the first screen shows none.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { I18n } from '../i18n/i18n';
import { tr } from '../i18n/textes';
import type { Article, Client, Entreprise } from '../regles/modele';
import { nombres, type Montant, type Quantite } from '../regles/nombres';
import { paresseux } from '../ecrans/paresseux';
import type { UniteProposee } from './choix_unite';

const Feuille = paresseux(() => import('./feuille').then((m) => m.Feuille));
const ChoixClient = paresseux(() => import('./choix_pieces').then((m) => m.ChoixClient));
const ChoixArticle = paresseux(() => import('./choix_pieces').then((m) => m.ChoixArticle));
const FeuilleAutresUnites = paresseux(() => import('./choix_unite').then((m) => m.FeuilleAutresUnites));

/** Loads the sheets' and pickers' code ahead of their first use. */
export function prechargerFeuilles(): Promise<void> {
  return Promise.all([Feuille, ChoixClient, ChoixArticle, FeuilleAutresUnites].map((c) => c.precharger())).then(() => undefined);
}

// ---- Number texts ----

/** An amount in the company's currency and the current language. */
export function enMonnaie(entreprise: Entreprise, montant: Montant): string {
  return nombres.formater(montant, entreprise.devise, I18n._langue);
}

/** A quantity in the current language: up to 3 decimals, trailing zeros dropped. */
export function enQuantite(quantite: Quantite): string {
  return nombres.formaterQuantite(quantite, I18n._langue);
}

// ---- The on-screen keyboard ----

/** Past this zoom the visual viewport is smaller because of a pinch, not of a keyboard. */
const ZOOM_SANS_CLAVIER = 1.01;

/**
 * The height that the on-screen keyboard covers at the bottom of the page, in CSS pixels. A
 * phone browser shrinks only the visual viewport when the keyboard opens, so fixed elements at
 * the bottom would stay behind it; 0 where the browser has no VisualViewport.
 */
export function hauteurClavier(fenetre: Pick<Window, 'innerHeight' | 'visualViewport'>): number {
  const vue = fenetre.visualViewport;
  if (vue === null || vue === undefined || vue.scale > ZOOM_SANS_CLAVIER) return 0;
  return Math.max(0, Math.round(fenetre.innerHeight - vue.height - vue.offsetTop));
}

/** `hauteurClavier`, followed as the keyboard opens and closes. */
export function useHauteurClavier(): number {
  const [hauteur, setHauteur] = useState(() => (typeof window === 'undefined' ? 0 : hauteurClavier(window)));
  useEffect(() => {
    const vue = window.visualViewport;
    if (vue === null || vue === undefined) return;
    const suivre = () => setHauteur(hauteurClavier(window));
    suivre();
    vue.addEventListener('resize', suivre);
    vue.addEventListener('scroll', suivre);
    return () => {
      vue.removeEventListener('resize', suivre);
      vue.removeEventListener('scroll', suivre);
    };
  }, []);
  return hauteur;
}

// ---- Bottom sheets ----

/** Builds a sheet's content; `fermer` closes the sheet with a value. */
export type ContenuFeuille<T> = (fermer: (valeur: T) => void) => ReactNode;

export interface OptionsFeuille {
  /** The sheet's name for screen readers when it shows no heading of its own. */
  readonly nom?: string;
}

export interface Feuilles {
  /**
   * Opens a bottom sheet; gives the value it is closed with, or null when it is dismissed (by a
   * tap outside it, a drag down, the back button, or its page going).
   */
  ouvrirFeuille<T>(contenu: ContenuFeuille<T>, options?: OptionsFeuille): Promise<T | null>;
}

export interface FeuilleOuverte {
  readonly id: number;
  readonly contenu: ContenuFeuille<unknown>;
  readonly nom: string | null;
  readonly ouverte: boolean;
  readonly fin: (valeur: unknown) => void;
}

const ContexteFeuilles = createContext<Feuilles | null>(null);

export function useFeuilles(): Feuilles {
  const f = useContext(ContexteFeuilles);
  if (f === null) throw new Error('FeuillesFournisseur absent');
  return f;
}

/** Hosts the bottom sheets; goes inside the state cells, the theme and the dialogs. */
export function FeuillesFournisseur({ children }: { readonly children: ReactNode }) {
  const [feuilles, setFeuilles] = useState<readonly FeuilleOuverte[]>([]);
  const compteur = useRef(0);

  const feuillesApi = useMemo<Feuilles>(
    () => ({
      ouvrirFeuille: <T,>(contenu: ContenuFeuille<T>, options: OptionsFeuille = {}) =>
        new Promise<T | null>((resoudre) => {
          compteur.current += 1;
          const id = compteur.current;
          let finie = false;
          const fin = (valeur: unknown) => {
            // The first close wins: a second tap while the sheet slides away changes nothing.
            if (finie) return;
            finie = true;
            setFeuilles((fs) => fs.map((f) => (f.id === id ? { ...f, ouverte: false } : f)));
            resoudre(valeur as T | null);
          };
          setFeuilles((fs) => [...fs, { id, contenu: contenu as ContenuFeuille<unknown>, nom: options.nom ?? null, ouverte: true, fin }]);
        }),
    }),
    [],
  );

  const retirer = useCallback((id: number) => setFeuilles((fs) => fs.filter((f) => f.id !== id)), []);

  return (
    <ContexteFeuilles.Provider value={feuillesApi}>
      {children}
      {feuilles.map((f) => (
        <Feuille key={f.id} feuille={f} retirer={retirer} />
      ))}
    </ContexteFeuilles.Provider>
  );
}

// ---- Pickers ----

export interface Choix extends Feuilles {
  /** A client picked in the list or created in the sheet; null when dismissed. */
  choisirClient(): Promise<Client | null>;
  /** An article of the given category codes; null when dismissed. */
  choisirArticle(categories: ReadonlySet<string>): Promise<Article | null>;
  /** The sheet of other units: a unit tapped or typed, trimmed (possibly empty); null when dismissed. */
  choisirUnite(unites: readonly UniteProposee[]): Promise<string | null>;
}

export function useChoix(): Choix {
  const feuilles = useFeuilles();
  return useMemo<Choix>(
    () => ({
      ouvrirFeuille: feuilles.ouvrirFeuille,
      choisirClient: () => feuilles.ouvrirFeuille<Client>((fermer) => <ChoixClient fermer={fermer} />, { nom: tr('Choisir le client') }),
      choisirArticle: (categories) =>
        feuilles.ouvrirFeuille<Article>((fermer) => <ChoixArticle categories={categories} fermer={fermer} />, {
          nom: tr('Choisir un article'),
        }),
      choisirUnite: (unites) =>
        feuilles.ouvrirFeuille<string>((fermer) => <FeuilleAutresUnites unites={unites} fermer={fermer} />),
    }),
    [feuilles],
  );
}
