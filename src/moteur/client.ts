// The application's side of the engine: one typed call per service operation.
import '../regles/types-transmis';
import type { BaseQuor } from '../donnees/base';
import type { CommandesSysteme, Services } from './hote';
import type { Reponse, Requete } from './protocole';
import { decoder, decoderErreur, encoder } from './transfert';

type Fonction = (...args: never[]) => unknown;

export type Operations<S extends keyof Services> = {
  [O in keyof Services[S]]: Services[S][O] extends (base: BaseQuor, ...args: never[]) => unknown ? O : never;
}[keyof Services[S]] &
  string;

export type ArgsDe<S extends keyof Services, O extends Operations<S>> = Services[S][O] extends (
  base: BaseQuor,
  ...args: infer A
) => unknown
  ? A
  : never;

export type ResultatDe<S extends keyof Services, O extends Operations<S>> = Services[S][O] extends (
  ...args: never[]
) => infer R
  ? Awaited<R>
  : never;

export type Transport = (requete: Requete) => Promise<Reponse>;

/** The outcome of a call that a newer one of the same key replaced before it was sent. */
export class AppelRemplace extends Error {
  constructor() {
    super('Appel remplacé par un plus récent');
    this.name = 'AppelRemplace';
  }
}

/** A call the page sent before the application ran, with its answer to come. */
export interface AppelAnticipe {
  readonly requete: Requete;
  readonly reponse: Promise<Reponse>;
}

interface EnAttente {
  readonly requete: Requete;
  readonly resoudre: (v: unknown) => void;
  readonly rejeter: (e: unknown) => void;
}

export class Moteur {
  private suivant = 1;
  /** Calls sent and not answered yet. */
  private envoyes = 0;
  /** Replaceable calls held, by key, until the engine has answered everything sent before them. */
  private readonly retenus = new Map<string, EnAttente>();

  /** Waiting for the engine to have answered every call. */
  private auReposAttendu: (() => void)[] = [];

  /** Calls sent ahead, in order, whose answers the next calls take while they match. */
  private anticipes: AppelAnticipe[];

  constructor(
    private readonly transport: Transport,
    anticipes: readonly AppelAnticipe[] = [],
  ) {
    this.anticipes = [...anticipes];
    this.suivant = Math.max(0, ...anticipes.map((a) => a.requete.id)) + 1;
  }

  /**
   * A call that a newer call of the same key replaces while the engine is still busy with the
   * ones before it (a search typed letter after letter): held until then, and settled with
   * `AppelRemplace` when it never runs. Only the last text typed waits behind the others.
   */
  appelerRemplacable<S extends keyof Services & string, O extends Operations<S>>(
    cle: string,
    service: S,
    operation: O,
    ...args: ArgsDe<S, O>
  ): Promise<ResultatDe<S, O>> {
    const requete: Requete = {
      id: this.suivant++,
      genre: 'service',
      service,
      operation,
      args: (args as readonly unknown[]).map(encoder),
    };
    if (this.envoyes === 0) return this.envoyer(requete) as Promise<ResultatDe<S, O>>;
    return new Promise<unknown>((resoudre, rejeter) => {
      this.retenus.get(cle)?.rejeter(new AppelRemplace());
      this.retenus.set(cle, { requete, resoudre, rejeter });
    }) as Promise<ResultatDe<S, O>>;
  }

  /** True while a call is sent and not answered. */
  get occupe(): boolean {
    return this.envoyes > 0;
  }

  /** Settles once the engine has answered every call sent or held so far (at once if none is). */
  auRepos(): Promise<void> {
    if (this.envoyes === 0) return Promise.resolve();
    return new Promise((fini) => this.auReposAttendu.push(fini));
  }

  systeme<K extends keyof CommandesSysteme>(
    nom: K,
    ...args: CommandesSysteme[K] extends Fonction ? Parameters<CommandesSysteme[K]> : never
  ): Promise<Awaited<ReturnType<CommandesSysteme[K]>>> {
    return this.envoyer({ id: this.suivant++, genre: 'systeme', nom, args: args.map(encoder) }) as Promise<
      Awaited<ReturnType<CommandesSysteme[K]>>
    >;
  }

  appeler<S extends keyof Services & string, O extends Operations<S>>(
    service: S,
    operation: O,
    ...args: ArgsDe<S, O>
  ): Promise<ResultatDe<S, O>> {
    return this.envoyer({
      id: this.suivant++,
      genre: 'service',
      service,
      operation,
      args: (args as readonly unknown[]).map(encoder),
    }) as Promise<ResultatDe<S, O>>;
  }

  /**
   * The answer of the call sent ahead when it is the very call asked for next (same command, same
   * arguments): the engine then ran it in the same place. Any other call ends them all.
   */
  private reprendre(requete: Requete): Promise<Reponse> | null {
    const a = this.anticipes.shift();
    if (a === undefined) return null;
    if (memeAppel(a.requete, requete)) return a.reponse;
    this.anticipes = [];
    return null;
  }

  private async envoyer(requete: Requete): Promise<unknown> {
    this.envoyes++;
    let reponse: Reponse;
    try {
      reponse = await (this.reprendre(requete) ?? this.transport(requete));
    } finally {
      this.envoyes--;
      if (this.envoyes === 0) this.libererRetenus();
      if (this.envoyes === 0) {
        const attendus = this.auReposAttendu;
        this.auReposAttendu = [];
        for (const fini of attendus) fini();
      }
    }
    if (!reponse.ok) throw decoderErreur(reponse.erreur);
    return decoder(reponse.valeur);
  }

  /** Sends the held calls once the engine has answered everything before them. */
  private libererRetenus(): void {
    const retenus = [...this.retenus.values()];
    this.retenus.clear();
    for (const r of retenus) this.envoyer(r.requete).then(r.resoudre, r.rejeter);
  }
}

function memeAppel(a: Requete, b: Requete): boolean {
  const nom = (r: Requete) => (r.genre === 'systeme' ? `systeme ${r.nom}` : `${r.service}.${r.operation}`);
  return nom(a) === nom(b) && JSON.stringify(a.args) === JSON.stringify(b.args);
}
