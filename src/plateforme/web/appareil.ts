// The host side of "quorvel/appareil" in a browser: each method answered by a web API, or
// reported missing where the browser has none (the wrappers then give their empty result).
import {
  ErreurPlateforme,
  ImageIllisible,
  ImplementationManquante,
  type CanalAppareil,
  type MethodeAppareil,
} from '../../etat/navigateur_natif';
import { signalerTelechargement } from '../../etat/telechargement';
import { TAILLE_MAX_PHOTO } from '../../regles/documents/limites_photos';

interface ContactWeb {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
  readonly email?: readonly string[];
  readonly address?: readonly { readonly addressLine?: readonly string[]; readonly city?: string; readonly postalCode?: string }[];
}

interface ContactsManager {
  select(proprietes: readonly string[], options: { multiple: boolean }): Promise<readonly ContactWeb[]>;
  getProperties(): Promise<readonly string[]>;
}

/** Opens the file picker; null when the user closes it without a file. */
function choisir(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resoudre) => {
    const champ = document.createElement('input');
    champ.type = 'file';
    champ.accept = accept;
    if (capture) champ.setAttribute('capture', 'environment');
    champ.style.display = 'none';
    const fin = (f: File | null) => {
      champ.remove();
      resoudre(f);
    };
    champ.addEventListener('change', () => fin(champ.files?.[0] ?? null), { once: true });
    champ.addEventListener('cancel', () => fin(null), { once: true });
    document.body.append(champ);
    champ.click();
  });
}

/** JPEG qualities tried in turn until the picture is light enough. */
const QUALITES = [0.85, 0.7, 0.5];

/**
 * Re-encodes a picture as JPEG, turned upright from its EXIF orientation, with its longer side at
 * most `cote` pixels: whatever the file held, only a picture decoded and drawn again is stored.
 */
async function jpeg(fichier: File, cote: number): Promise<Uint8Array> {
  let image: ImageBitmap;
  try {
    image = await createImageBitmap(fichier, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new ImageIllisible({ cause: e });
  }
  const echelle = Math.min(1, cote / Math.max(image.width, image.height));
  const largeur = Math.max(1, Math.round(image.width * echelle));
  const hauteur = Math.max(1, Math.round(image.height * echelle));
  const toile = new OffscreenCanvas(largeur, hauteur);
  const ctx = toile.getContext('2d');
  if (ctx === null) throw new ErreurPlateforme('Dessin impossible');
  ctx.drawImage(image, 0, 0, largeur, hauteur);
  image.close();
  let octets = new Uint8Array(0);
  for (const quality of QUALITES) {
    octets = new Uint8Array(await (await toile.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer());
    if (octets.length <= TAILLE_MAX_PHOTO) break;
  }
  return octets;
}

/** Offers the file to the share sheet, else saves it as a download. */
export async function partagerOuTelecharger(octets: Uint8Array, nom: string, type: string): Promise<boolean> {
  const fichier = new File([octets as Uint8Array<ArrayBuffer>], nom, { type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [fichier] })) {
    try {
      await navigator.share({ files: [fichier] });
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      // The share sheet refused this file: fall back to a download.
    }
  }
  telecharger(fichier);
  return true;
}

function telecharger(fichier: File): void {
  const adresse = URL.createObjectURL(fichier);
  const lien = document.createElement('a');
  lien.href = adresse;
  lien.download = fichier.name;
  lien.style.display = 'none';
  document.body.append(lien);
  lien.click();
  lien.remove();
  setTimeout(() => URL.revokeObjectURL(adresse), 60_000);
  signalerTelechargement(fichier.name);
}

function premier(liste: readonly string[] | undefined): string {
  return liste?.find((t) => t.trim() !== '') ?? '';
}

/** The Contact Picker API, where the browser has it (Chrome on Android). */
function gestionnaireContacts(): ContactsManager | undefined {
  return (navigator as unknown as { contacts?: ContactsManager }).contacts;
}

async function choisirContact(): Promise<Record<string, string> | null> {
  const contacts = gestionnaireContacts();
  if (contacts === undefined) throw new ImplementationManquante('choisirContact');
  const voulues = ['name', 'tel', 'email', 'address'];
  const offertes = await contacts.getProperties().catch(() => voulues);
  let choisis: readonly ContactWeb[];
  try {
    choisis = await contacts.select(voulues.filter((p) => offertes.includes(p)), { multiple: false });
  } catch (e) {
    throw new ErreurPlateforme('Choix de contact refusé', { cause: e });
  }
  const c = choisis[0];
  if (c === undefined) return null;
  const adresse = c.address?.[0];
  return {
    nom: premier(c.name),
    telephone: premier(c.tel),
    email: premier(c.email),
    adresse: adresse === undefined ? '' : [...(adresse.addressLine ?? []), adresse.postalCode, adresse.city].filter((x) => x !== undefined && x !== '').join(', '),
  };
}

export const canalWeb: CanalAppareil = {
  offre: (methode) => methode !== 'choisirContact' || typeof gestionnaireContacts()?.select === 'function',
  async invoquer(methode: MethodeAppareil, args: Readonly<Record<string, unknown>> = {}): Promise<unknown> {
    switch (methode) {
      case 'choisirContact':
        return choisirContact();
      case 'choisirFichier': {
        const f = await choisir('', false);
        return f === null ? null : new Uint8Array(await f.arrayBuffer());
      }
      case 'prendrePhoto': {
        const f = await choisir('image/*', args['appareil'] === true);
        return f === null ? null : jpeg(f, typeof args['cote'] === 'number' ? args['cote'] : 1600);
      }
      case 'partager':
        return partagerOuTelecharger(args['octets'] as Uint8Array, String(args['nom']), String(args['type']));
      case 'indices':
        // A browser knows no mobile network or SIM country: only the time zone.
        return { reseau: '', sim: '', fuseau: Intl.DateTimeFormat().resolvedOptions().timeZone ?? '' };
    }
  },
};
