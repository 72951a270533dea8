// Data cells over the engine: an asynchronous read that keeps showing its last value while it
// recomputes, and families of cells keyed by value that live as long as the application.
import { atom, type Atom, type Getter } from 'jotai';
import { selectAtom, unwrap } from 'jotai/utils';
import { AppelRemplace } from '../moteur/client';

export interface Lecture<T> {
  readonly valeur: T;
  /** The failure of the last computation, or null. */
  readonly erreur: unknown;
  /** True while the value is being computed (the last value is still shown). */
  readonly enCours: boolean;
}

type Issue<T> =
  | { readonly ok: true; readonly valeur: T }
  | { readonly ok: false; readonly erreur: unknown }
  // a newer read of the same kind replaced this one before it ran: no value, no failure
  | { readonly ok: null };

/**
 * A cell computed by `calcul`, which reads every cell it depends on before its first await.
 * `vide` is its value before the first computation ends and after a failure. A read replaced
 * by a newer one (`AppelRemplace`) leaves the cell still computing, and it reads again the next
 * time a screen shows it.
 */
export function celluleDonnees<T>(calcul: (get: Getter) => Promise<T> | T, vide: T): Atom<Lecture<T>> {
  const relance = atom(0);
  let remplacee = false;
  const source = atom(async (get): Promise<Issue<T>> => {
    get(relance);
    remplacee = false;
    try {
      return { ok: true, valeur: await calcul(get) };
    } catch (erreur) {
      if (erreur instanceof AppelRemplace) {
        remplacee = true;
        return { ok: null };
      }
      return { ok: false, erreur };
    }
  });
  const derniere = unwrap(source, (precedente) => precedente ?? null);
  // false once the computation has ended; true, the fallback, while it runs
  const calcule = unwrap(
    atom(async (get) => {
      await get(source);
      return false;
    }),
    () => true,
  );
  const cellule = atom(
    (get): Lecture<T> => {
      const issue = get(derniere);
      const enCours = get(calcule);
      if (issue === null || issue.ok === null) return { valeur: vide, erreur: null, enCours: true };
      return issue.ok ? { valeur: issue.valeur, erreur: null, enCours } : { valeur: vide, erreur: issue.erreur, enCours };
    },
    (_get, set) => set(relance, (n) => n + 1),
  );
  cellule.onMount = (relire) => {
    if (remplacee) relire();
  };
  return cellule;
}

/** The JSON text of a key with its fields in a fixed order, so equal keys give equal texts. */
function texteCle(cle: unknown): string {
  return (
    JSON.stringify(cle, (_k, v: unknown) =>
      typeof v === 'object' && v !== null && !Array.isArray(v)
        ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
        : v,
    ) ?? 'undefined'
  );
}

/** One cell per key; keys are compared by value, and members are never dropped. */
export function famille<K, C>(creer: (cle: K) => C): (cle: K) => C {
  const membres = new Map<string, C>();
  return (cle) => {
    const texte = texteCle(cle);
    let membre = membres.get(texte);
    if (membre === undefined) {
      membre = creer(cle);
      membres.set(texte, membre);
    }
    return membre;
  };
}

const valeurs = new WeakMap<Atom<Lecture<unknown>>, Atom<unknown>>();

/**
 * The value alone of a data cell: it changes only when new data arrive, not when the cell
 * starts or ends a computation, so cells built on it do not compute twice.
 */
export function valeurDe<T>(cellule: Atom<Lecture<T>>): Atom<T> {
  let v = valeurs.get(cellule as Atom<Lecture<unknown>>);
  if (v === undefined) {
    v = selectAtom(cellule, (l) => l.valeur);
    valeurs.set(cellule as Atom<Lecture<unknown>>, v);
  }
  return v as Atom<T>;
}
