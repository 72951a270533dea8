// The refusals of a data file, apart from the handle: the application rebuilds them from the
// engine's answers without loading the database code.
import { tr } from '../i18n/textes';

export function messageBaseInvalide(): string {
  return tr('Ce fichier ne contient pas de données Quorvel.');
}

/** A file that cannot be opened as the program's data. */
export abstract class ErreurBase extends Error {
  abstract readonly genre: 'ErreurBaseInvalide' | 'ErreurBaseTropRecente';
}

export class ErreurBaseInvalide extends ErreurBase {
  readonly genre = 'ErreurBaseInvalide';
  constructor(message: string = messageBaseInvalide()) {
    super(message);
    this.name = 'ErreurBaseInvalide';
  }
}

export class ErreurBaseTropRecente extends ErreurBase {
  readonly genre = 'ErreurBaseTropRecente';
  constructor(
    message: string = tr(
      "Ces données viennent d'une version plus récente de Quorvel. Mettez l'application à jour pour les ouvrir.",
    ),
  ) {
    super(message);
    this.name = 'ErreurBaseTropRecente';
  }
}

/**
 * The program's tables without their version row. The program writes both in one transaction,
 * so such a file is not a new one: taken for the current version, an older shape would never be
 * upgraded and its rows could not be read again.
 */
export class ErreurBaseSansVersion extends ErreurBaseInvalide {}
