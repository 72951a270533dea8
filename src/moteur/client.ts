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

export class Moteur {
  private suivant = 1;

  constructor(private readonly transport: Transport) {}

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

  private async envoyer(requete: Requete): Promise<unknown> {
    const reponse = await this.transport(requete);
    if (!reponse.ok) throw decoderErreur(reponse.erreur);
    return decoder(reponse.valeur);
  }
}
