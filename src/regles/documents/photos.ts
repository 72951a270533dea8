// The site photos of a document: up to six JPEG pictures of its own, printed in the annex of the
// end-of-work documents. An invoice also shows its quote's photos, after its own.
import { PhotosAcces } from '../../donnees/acces/photos';
import type { BaseQuor } from '../../donnees/base';
import type { LigneSql } from '../../donnees/connexion';
import { horlogeSysteme, horodatage, type Horloge } from '../../donnees/schema';
import { tr } from '../../i18n/textes';
import { TypeDocument } from '../enumerations';
import { ErreurMetier } from '../erreurs';
import { entier, estId } from '../lecture';
import type { Document, PhotoPiece } from '../modele';
import { NOMBRE_MAX_PHOTOS, TAILLE_MAX_PHOTO } from './limites_photos';
import { lecture } from './lecture';


/** Starts with the JPEG start-of-image marker; nothing is decoded. */
function estJpeg(image: unknown): image is Uint8Array {
  return (
    image instanceof Uint8Array &&
    image.length >= 4 &&
    image.length <= TAILLE_MAX_PHOTO &&
    image[0] === 0xff &&
    image[1] === 0xd8 &&
    image[2] === 0xff
  );
}

/** A photo row as every read builds it. */
export function _photo(ligne: LigneSql): PhotoPiece {
  const image = ligne['image'];
  if (!(image instanceof Uint8Array)) throw new TypeError('Colonne image : octets attendus');
  return Object.freeze({ id: entier(ligne, 'id'), documentId: entier(ligne, 'document_id'), image });
}

export class PhotosService {
  /** The current local date-time; the system clock unless a test pins it. */
  static horloge: Horloge = horlogeSysteme;

  /** Adds a photo after the document's others and gives its id. */
  static ajouter(base: BaseQuor, documentId: number, image: Uint8Array): number {
    // A read-only document refuses first, whatever the bytes.
    lecture.exigerModifiable(base, documentId);
    if (!estJpeg(image)) throw new ErreurMetier(tr("Cette photo n'a pas pu être lue."));
    const creeLe = horodatage(PhotosService.horloge());
    return base.transaction(() => {
      if (PhotosAcces.nombre(base, documentId) >= NOMBRE_MAX_PHOTOS) {
        throw new ErreurMetier(tr('{n} photos au plus par pièce.', { n: NOMBRE_MAX_PHOTOS }));
      }
      return PhotosAcces.inserer(base, documentId, image, creeLe);
    });
  }

  /** The document's own photos, then, for an invoice made from a quote, the quote's. */
  static liste(base: BaseQuor, document: Document): PhotoPiece[] {
    const ids = [document.id];
    if (document.type === TypeDocument.facture && document.origineId !== null) ids.push(document.origineId);
    return PhotosAcces.liste(base, ids).map(_photo);
  }

  /** Deletes a photo; one already gone is no error. The photo's own document must be modifiable. */
  static supprimer(base: BaseQuor, id: number): void {
    if (!estId(id)) return;
    const ligne = PhotosAcces.parId(base, id);
    if (ligne === null) return;
    lecture.exigerModifiable(base, entier(ligne, 'document_id'));
    PhotosAcces.supprimer(base, id);
  }
}
