// The PDF font cell: the two font files read from the application's assets once, at the first
// use, and kept for the whole run. A missing or unreadable font leaves the cell in its error
// state; the preview then says that the document could not be prepared.
import { celluleDonnees } from './cellule';
import { PolicesPdf } from '../impression/polices';

async function lireOctets(chemin: string): Promise<Uint8Array> {
  const reponse = await fetch(`${import.meta.env.BASE_URL}${chemin}`);
  if (!reponse.ok) throw new Error(`${chemin} : ${reponse.status}`);
  return new Uint8Array(await reponse.arrayBuffer());
}

export const policesPdfAtom = celluleDonnees<PolicesPdf | null>(() => PolicesPdf.charger(lireOctets), null);
