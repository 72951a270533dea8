// Where the engine's files live in the origin's private storage. The page looks for the folder
// before the engine has started, to know a first launch at once.
export const NOM_POOL = 'quorvel';
/** SQLite's own default for this pool's name, written out so both sides agree. */
export const DOSSIER_POOL = '.quorvel';
