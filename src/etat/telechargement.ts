// Where a browser cannot share a file it downloads it instead; the user is told where it went.
// The platform says so by an event, which the message area of the screens answers.

const EVENEMENT = 'quorvel:telechargement';

/** Said by the platform once a file stands downloaded in place of a share. */
export function signalerTelechargement(nom: string): void {
  window.dispatchEvent(new CustomEvent<string>(EVENEMENT, { detail: nom }));
}

/** Calls `apres` with the file's name at each such download; gives the way to stop listening. */
export function ecouterTelechargements(apres: (nom: string) => void): () => void {
  const f = (e: Event) => apres(String((e as CustomEvent<unknown>).detail));
  window.addEventListener(EVENEMENT, f);
  return () => window.removeEventListener(EVENEMENT, f);
}
