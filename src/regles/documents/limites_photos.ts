// The limits of a document's photos, which the photo card and the service share.

/** Photos of a document's own. */
export const NOMBRE_MAX_PHOTOS = 6;

/** 2 MiB, the limit itself allowed. */
export const TAILLE_MAX_PHOTO = 2_097_152;
