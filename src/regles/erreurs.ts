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
