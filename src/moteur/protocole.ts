// The messages between the application and the engine, and the engine's side of them.
import type { CommandesSysteme, Hote } from './hote';
import { encoder, encoderErreur, type ErreurTransmise } from './transfert';

export type Requete =
  | { readonly id: number; readonly genre: 'systeme'; readonly nom: keyof CommandesSysteme; readonly args: readonly unknown[] }
  | {
      readonly id: number;
      readonly genre: 'service';
      readonly service: string;
      readonly operation: string;
      readonly args: readonly unknown[];
    };

export type Reponse =
  | { readonly id: number; readonly ok: true; readonly valeur: unknown }
  | { readonly id: number; readonly ok: false; readonly erreur: ErreurTransmise };

/** Answers one request; never rejects, every failure becomes an error reply. */
export async function repondre(hote: Hote, requete: Requete, decoder: (v: unknown) => unknown): Promise<Reponse> {
  try {
    const args = requete.args.map(decoder);
    const valeur =
      requete.genre === 'systeme'
        ? await (hote[requete.nom] as (...a: unknown[]) => unknown).apply(hote, args)
        : hote.service(requete.service, requete.operation, args);
    return { id: requete.id, ok: true, valeur: encoder(valeur) };
  } catch (e) {
    return { id: requete.id, ok: false, erreur: encoderErreur(e) };
  }
}

/** Serialises requests: each starts only once the one before has been answered. */
export function fileDAttente(hote: Hote, decoder: (v: unknown) => unknown): (r: Requete) => Promise<Reponse> {
  let derniere: Promise<unknown> = Promise.resolve();
  return (requete) => {
    const reponse = derniere.then(() => repondre(hote, requete, decoder));
    derniere = reponse;
    return reponse;
  };
}
