// The errors a user reads. Their message has already passed through the translator.
import { tr } from '../i18n/textes';

export class ErreurMetier extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ErreurMetier';
  }
}

/** A document that was asked for does not exist. */
export class PieceIntrouvable extends ErreurMetier {
  constructor(message: string) {
    super(message);
    this.name = 'PieceIntrouvable';
  }
}

/**
 * A caller's programming error about one argument, never a message for the user. Its `name` is
 * the argument's name, so that the log reads "valeur: hors des bornes".
 */
export class ErreurArgument extends RangeError {
  /** The value refused. */
  readonly valeur: unknown;

  constructor(argument: string, message: string, valeur?: unknown) {
    super(message);
    this.name = argument;
    this.valeur = valeur;
  }
}

/**
 * A write refused for lack of room on the phone. Nothing was written: the write ran in one
 * statement or one transaction, which SQLite rolls back. The message is built where it is read,
 * in that side's language.
 */
export class ErreurStockagePlein extends ErreurMetier {
  constructor(message: string = tr("Le stockage du téléphone est plein. Rien n'a été perdu : libérez de la place (photos, vidéos, applications), puis réessayez.")) {
    super(message);
    this.name = 'ErreurStockagePlein';
  }
}
