// The undo and redo history of the plan editor: the plan values the user went through, the last
// being the plan on screen, and the values undone. Plans are immutable: they are held, never copied.
import type { PlanChantier } from './plan';

export class HistoriquePlan {
  /** The undo steps offered. */
  readonly limite = 50;
  private readonly _passe: PlanChantier[];
  private readonly _futur: PlanChantier[] = [];

  constructor(initial: PlanChantier) {
    this._passe = [initial];
  }

  /** Oldest first; never empty. */
  get passe(): readonly PlanChantier[] {
    return this._passe;
  }

  /** The most recently undone last. */
  get futur(): readonly PlanChantier[] {
    return this._futur;
  }

  get courant(): PlanChantier {
    return this._passe[this._passe.length - 1]!;
  }

  get peutAnnuler(): boolean {
    return this._passe.length >= 2;
  }

  get peutRetablir(): boolean {
    return this._futur.length > 0;
  }

  /** Records a new current plan; the current object itself is no step (a new equal plan is one). */
  pousser(plan: PlanChantier): void {
    if (plan === this.courant) return;
    this._passe.push(plan);
    this._futur.length = 0;
    if (this._passe.length > this.limite + 1) this._passe.splice(0, this._passe.length - (this.limite + 1));
  }

  annuler(): PlanChantier {
    if (this._passe.length >= 2) this._futur.push(this._passe.pop()!);
    return this.courant;
  }

  retablir(): PlanChantier {
    if (this._futur.length > 0) this._passe.push(this._futur.pop()!);
    return this.courant;
  }
}
