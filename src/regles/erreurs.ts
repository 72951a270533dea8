// The errors a user reads. Their message has already passed through the translator.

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
