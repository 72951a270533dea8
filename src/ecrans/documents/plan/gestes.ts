// Turns the pointers on the plan canvas into taps, double taps and scale gestures (one finger
// pans or aims, two fingers pan and pinch). A touch lifted without moving is a tap; one that moves
// is a scale gesture, whose focal point is the centre of the fingers and whose scale is the
// fingers' spread against the spread when the gesture's fingers were last counted. A finger put
// down or lifted during a gesture ends it; the fingers left start a new one when they move.
import type { PointEcran } from './vue_plan';

export interface DetailGeste {
  readonly focal: PointEcran;
  /** Fingers on the screen. */
  readonly pointeurs: number;
  /** The spread of the fingers against the spread at the start; 1 for one finger. */
  readonly echelle: number;
  /** The touch sequence has had two fingers or more, since the first finger went down. */
  readonly multiple: boolean;
}

export interface FinGeste {
  /** Fingers still on the screen. */
  readonly pointeurs: number;
  readonly multiple: boolean;
  /** The system took the touch away: nothing it aimed at is placed. */
  readonly annule: boolean;
}

export interface Gestes {
  toucher(p: PointEcran): void;
  doubleToucher(p: PointEcran): void;
  debutGeste(d: DetailGeste): void;
  suiteGeste(d: DetailGeste): void;
  finGeste(f: FinGeste): void;
}

/** How far a finger may move and still tap; a mouse is more precise. */
const TOLERANCE_DOIGT = 8;
const TOLERANCE_SOURIS = 3;
/** The second tap of a double tap comes down within this time of the first's lift… */
export const DELAI_DOUBLE_TOUCHER_MS = 300;
/** …and this close to it. */
const ECART_DOUBLE_TOUCHER = 100;

const distance = (a: PointEcran, b: PointEcran) => Math.hypot(a.x - b.x, a.y - b.y);

interface Minuteur {
  lancer(action: () => void, ms: number): unknown;
  arreter(jeton: unknown): void;
}

const minuteurGlobal: Minuteur = {
  lancer: (action, ms) => setTimeout(action, ms),
  arreter: (jeton) => clearTimeout(jeton as ReturnType<typeof setTimeout>),
};

export interface OptionsGestes {
  /** Whether a double tap is listened for; a tap then waits to see whether a second one follows. */
  readonly doubleToucher: () => boolean;
  readonly minuteur?: Minuteur;
}

interface PremierToucher {
  readonly point: PointEcran;
  readonly leve: number;
  jeton: unknown;
  /** The second touch is down: where it went down. */
  second: PointEcran | null;
}

export class ReconnaisseurGestes {
  private readonly pointeurs = new Map<number, PointEcran>();
  private candidat: { readonly id: number; readonly depart: PointEcran; readonly tolerance: number } | null = null;
  private premier: PremierToucher | null = null;
  /** The focal point and spread when the fingers were last counted. */
  private reference = { focal: { x: 0, y: 0 } as PointEcran, ecart: 0 };
  private tolerance = TOLERANCE_DOIGT;
  private enCours = false;
  /** A gesture of this sequence already started: the next one starts without waiting for a move. */
  private accepte = false;
  private multiple = false;
  private readonly minuteur: Minuteur;

  constructor(
    private readonly gestes: Gestes,
    private readonly options: OptionsGestes,
  ) {
    this.minuteur = options.minuteur ?? minuteurGlobal;
  }

  /** `genre` is the pointer's type: "mouse", "touch" or "pen". */
  bas(id: number, p: PointEcran, genre: string, temps: number): void {
    if (this.pointeurs.has(id)) return;
    if (this.pointeurs.size === 0) {
      this.multiple = false;
      this.accepte = false;
      this.tolerance = genre === 'mouse' ? TOLERANCE_SOURIS : TOLERANCE_DOIGT;
      const premier = this.premier;
      if (premier !== null && temps - premier.leve <= DELAI_DOUBLE_TOUCHER_MS && distance(p, premier.point) <= ECART_DOUBLE_TOUCHER) {
        this.minuteur.arreter(premier.jeton);
        premier.second = p;
      } else {
        this.liberer();
      }
    }
    this.pointeurs.set(id, p);
    if (this.pointeurs.size === 1) {
      this.candidat = { id, depart: p, tolerance: this.tolerance };
    } else {
      this.candidat = null;
      this.multiple = true;
      this.liberer();
    }
    this.recompter();
  }

  deplace(id: number, p: PointEcran): void {
    if (!this.pointeurs.has(id)) return;
    this.pointeurs.set(id, p);
    if (this.candidat !== null && distance(p, this.candidat.depart) > this.candidat.tolerance) {
      this.candidat = null;
      this.liberer();
    }
    const { focal, ecart } = this.mesure();
    if (!this.enCours) {
      const bouge = distance(focal, this.reference.focal) > this.tolerance || Math.abs(ecart - this.reference.ecart) > this.tolerance;
      if (!this.accepte && !bouge) return;
      this.enCours = true;
      this.accepte = true;
      this.gestes.debutGeste({ focal, pointeurs: this.pointeurs.size, echelle: 1, multiple: this.multiple });
    }
    const echelle = this.reference.ecart > 0 ? ecart / this.reference.ecart : 1;
    this.gestes.suiteGeste({ focal, pointeurs: this.pointeurs.size, echelle, multiple: this.multiple });
  }

  haut(id: number, p: PointEcran, temps: number): void {
    if (!this.pointeurs.delete(id)) return;
    const candidat = this.candidat;
    this.candidat = null;
    if (candidat !== null && candidat.id === id && this.pointeurs.size === 0 && !this.enCours) {
      this.toucher(p, temps);
      return;
    }
    this.recompter(false);
  }

  /** The system took the pointer away (a scroll of the page, a call): never a tap. */
  annule(id: number): void {
    if (!this.pointeurs.delete(id)) return;
    this.candidat = null;
    this.liberer();
    this.recompter(true);
  }

  /** Drops every pointer and a pending tap, as when the canvas goes. */
  oublier(): void {
    if (this.premier !== null) this.minuteur.arreter(this.premier.jeton);
    this.premier = null;
    this.pointeurs.clear();
    this.candidat = null;
    this.enCours = false;
  }

  private toucher(p: PointEcran, temps: number): void {
    const premier = this.premier;
    if (premier !== null && premier.second !== null) {
      this.premier = null;
      this.gestes.doubleToucher(premier.second);
      return;
    }
    if (!this.options.doubleToucher()) {
      this.gestes.toucher(p);
      return;
    }
    const attente: PremierToucher = { point: p, leve: temps, jeton: null, second: null };
    attente.jeton = this.minuteur.lancer(() => {
      if (this.premier === attente) this.liberer();
    }, DELAI_DOUBLE_TOUCHER_MS);
    this.premier = attente;
  }

  /** A tap kept waiting for a second one is a plain tap after all. */
  private liberer(): void {
    const premier = this.premier;
    if (premier === null) return;
    this.premier = null;
    this.minuteur.arreter(premier.jeton);
    this.gestes.toucher(premier.point);
  }

  /** The fingers changed: a gesture under way ends, and the spread is measured again. */
  private recompter(annule = false): void {
    if (this.enCours) {
      this.enCours = false;
      this.gestes.finGeste({ pointeurs: this.pointeurs.size, multiple: this.multiple, annule });
    }
    this.reference = this.mesure();
  }

  private mesure(): { focal: PointEcran; ecart: number } {
    const n = this.pointeurs.size;
    if (n === 0) return { focal: this.reference.focal, ecart: 0 };
    let x = 0;
    let y = 0;
    for (const p of this.pointeurs.values()) {
      x += p.x;
      y += p.y;
    }
    const focal = { x: x / n, y: y / n };
    let ecart = 0;
    for (const p of this.pointeurs.values()) ecart += distance(p, focal);
    return { focal, ecart: n > 1 ? ecart / n : 0 };
  }
}
