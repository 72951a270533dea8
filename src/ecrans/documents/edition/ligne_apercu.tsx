// The editor's row of one displayed article line, with its move buttons. Rows are redrawn only
// when what they show changes, so a change of one line in a long quote redraws one row.
import { memo } from 'react';
import { enMonnaie, enQuantite } from '../../../composants/choix';
import { Etiquette, EtatEtiquette } from '../../../composants/etiquette';
import { LigneListe } from '../../../composants/ligne_liste';
import { tr } from '../../../i18n/textes';
import type { Entreprise, SaisieLigne } from '../../../regles/modele';
import type { Montant } from '../../../regles/nombres';
import { Classes } from '../../../theme/statique';
import { BoutonsDeplacer } from '../elements_piece';

/** What a row does; the same object for every row and every redraw. */
export interface ActionsRangee {
  readonly editer: (index: number) => void;
  readonly monter: (index: number) => void;
  readonly descendre: (index: number) => void;
}

export interface LigneApercuProps {
  readonly ligne: SaisieLigne;
  readonly index: number;
  /** The category's display name. */
  readonly categorie: string;
  /** The line amount, or null when it cannot be computed. */
  readonly montant: Montant | null;
  readonly entreprise: Entreprise;
  readonly peutMonter: boolean;
  readonly peutDescendre: boolean;
  readonly actions: ActionsRangee;
}

function LigneApercuBrute({ ligne, index, categorie, montant, entreprise, peutMonter, peutDescendre, actions }: LigneApercuProps) {
  const prix = ligne.prixHt;
  let sousTitre = `${categorie} · ${enQuantite(ligne.quantite)} ${ligne.unite}`;
  if (prix !== null) sousTitre += ` × ${enMonnaie(entreprise, prix)}`;
  // The designation takes the whole width of the row; the amount and the move buttons go below it.
  return (
    <div className={Classes.rangeeBoutons}>
      <LigneListe
        empilee
        titre={ligne.designation}
        sousTitre={sousTitre}
        detail={prix !== null && montant !== null ? enMonnaie(entreprise, montant) : null}
        trailing={ligne.aChargeClient ? <Etiquette texte={tr('Client')} etat={EtatEtiquette.attention} /> : null}
        onTap={() => actions.editer(index)}
      />
      <div className={Classes.ligneBoutons}>
        <BoutonsDeplacer
          onMonter={peutMonter ? () => actions.monter(index) : null}
          onDescendre={peutDescendre ? () => actions.descendre(index) : null}
        />
      </div>
    </div>
  );
}

function memesMontants(a: Montant | null, b: Montant | null): boolean {
  return a === b || (a !== null && b !== null && a.unites === b.unites && a.decimales === b.decimales);
}

/** Lines are normalised into new records at each change: compare what the row shows. */
function memeLigne(a: SaisieLigne, b: SaisieLigne): boolean {
  return (
    a === b ||
    (a.designation === b.designation &&
      a.unite === b.unite &&
      a.quantite.milliemes === b.quantite.milliemes &&
      a.aChargeClient === b.aChargeClient &&
      memesMontants(a.prixHt, b.prixHt))
  );
}

export const LigneApercu = memo(
  LigneApercuBrute,
  (a, b) =>
    a.index === b.index &&
    a.categorie === b.categorie &&
    a.entreprise === b.entreprise &&
    a.peutMonter === b.peutMonter &&
    a.peutDescendre === b.peutDescendre &&
    a.actions === b.actions &&
    memesMontants(a.montant, b.montant) &&
    memeLigne(a.ligne, b.ligne),
);
