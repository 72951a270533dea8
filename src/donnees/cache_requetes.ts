// The prepared statements of one connection, kept by their SQL text: preparing a statement costs
// about as much as running a small one, and a save runs the same few texts hundreds of times.

/** How many texts a connection keeps; the oldest goes first. */
const TAILLE_PAR_DEFAUT = 128;

export class CacheRequetes<R> {
  private readonly requetes = new Map<string, R>();

  constructor(
    private readonly preparer: (sql: string) => R,
    /** Frees a statement that leaves the cache. */
    private readonly liberer: (requete: R) => void,
    private readonly taille = TAILLE_PAR_DEFAUT,
  ) {}

  /** The statement of the text, prepared at its first use. */
  prendre(sql: string): R {
    // No reordering on a hit: the program runs a few hundred fixed texts, and one that leaves
    // is only prepared again.
    const connue = this.requetes.get(sql);
    if (connue !== undefined) return connue;
    const requete = this.preparer(sql);
    this.requetes.set(sql, requete);
    if (this.requetes.size > this.taille) {
      const [ancien, vieille] = this.requetes.entries().next().value!;
      this.requetes.delete(ancien);
      this.liberer(vieille);
    }
    return requete;
  }

  get nombre(): number {
    return this.requetes.size;
  }

  /** Frees every statement, before the connection closes. */
  vider(): void {
    for (const requete of this.requetes.values()) this.liberer(requete);
    this.requetes.clear();
  }
}
