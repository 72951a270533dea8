// The units of measure the unit pickers offer: listed in their order, moved up, and added,
// renamed or deleted in a sheet. Articles and documents keep the symbol they carry as text, so
// nothing here ever changes them.
import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Straighten from '@mui/icons-material/Straighten';
import { BoutonQuor, GenreBouton } from '../../composants/bouton';
import { BoutonIcone } from '../../composants/bouton_icone';
import { CarteQuor } from '../../composants/carte';
import { Capitalisation, ChampTexte, useControleurTexte } from '../../composants/champ_texte';
import { useFeuilles } from '../../composants/choix';
import { useDialogues } from '../../composants/dialogues';
import { LectureEchouee } from '../../composants/lecture_echouee';
import { LigneListe } from '../../composants/ligne_liste';
import { useMonte } from '../../composants/monte';
import { useEcritureEnCours, useOperer } from '../../composants/operation';
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import { unitesAtom } from '../../etat/reference_etat';
import { tr } from '../../i18n/textes';
import { journal } from '../../journal/distant';
import { ErreurMetier } from '../../regles/erreurs';
import type { Unite } from '../../regles/modele';
import { Classes, useQuorContexte } from '../../theme';
import { EcranTitre } from '../ecran_titre';

/** Room under the last row for the floating button. */
const ESPACE_BOUTON = 88;

export function UnitesEcran() {
  const { dimensions } = useQuorContexte();
  const store = useStore();
  const feuilles = useFeuilles();
  const operer = useOperer();
  const unites = useAtomValue(unitesAtom);
  const ouverte = useAtomValue(baseOuverteAtom) !== null;

  const editer = (unite: Unite | null) =>
    feuilles.ouvrirFeuille<true>((fermer) => <FeuilleUnite unite={unite} fermer={fermer} />);

  const monter = (unite: Unite) => {
    if (store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    void operer(async () => {
      await moteur.appeler('UnitesService', 'monter', unite.id);
      return true;
    });
  };

  const bord = `${dimensions.espaceNormal}px`;
  const liste = unites.valeur;
  return (
    <EcranTitre titre={tr('Unités de mesure')}>
      <Box sx={{ p: bord, pb: `${ESPACE_BOUTON}px` }}>
        <Typography variant="bodySmall" component="p">
          {tr("Proposées sous le champ « Unité » des articles et des lignes. Les articles et les pièces gardent l'unité qu'ils portent.")}
        </Typography>
        <Box sx={{ mt: `${dimensions.espaceMoyen}px` }}>
          {unites.erreur !== null ? (
            <LectureEchouee />
          ) : (
            liste.length > 0 && (
              <CarteQuor padding={0}>
                <ul aria-label={tr('Unités de mesure')} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
                  {liste.map((u, i) => (
                    <li key={u.id}>
                      {i > 0 && <hr className={Classes.separateur} />}
                      <div style={{ display: 'flex', alignItems: 'center' }}>
                        <div style={{ flex: 1, minWidth: 0 }}>
                          <LigneListe
                            titre={u.symbole}
                            sousTitre={u.nom !== '' ? u.nom : null}
                            icone={<Straighten />}
                            onTap={() => void editer(u)}
                          />
                        </div>
                        {i > 0 && ouverte ? (
                          <BoutonIcone libelle={tr('Monter')} icone={<ArrowUpward />} bord="fin" onPressed={() => monter(u)} />
                        ) : (
                          <div aria-hidden style={{ width: dimensions.cibleTactile, flexShrink: 0 }} />
                        )}
                      </div>
                    </li>
                  ))}
                </ul>
              </CarteQuor>
            )
          )}
        </Box>
      </Box>
      <Fab
        variant="extended"
        onClick={() => void editer(null)}
        sx={{ position: 'fixed', right: bord, bottom: `calc(${bord} + env(safe-area-inset-bottom))`, gap: `${dimensions.espacePetit}px` }}
      >
        <Add />
        {tr('Nouvelle unité')}
      </Fab>
    </EcranTitre>
  );
}

/** The sheet of one unit, or of a new one; closes with true once the unit is saved or deleted. */
function FeuilleUnite({ unite, fermer }: { readonly unite: Unite | null; readonly fermer: (fait: true) => void }) {
  const { dimensions } = useQuorContexte();
  const store = useStore();
  const dialogues = useDialogues();
  const operer = useOperer();
  const ecriture = useEcritureEnCours();
  const present = useMonte();
  const symbole = useControleurTexte(unite?.symbole ?? '');
  const nom = useControleurTexte(unite?.nom ?? '');
  // Typing leaves it: only the next validation replaces it.
  const [message, setMessage] = useState<string | null>(null);
  // The check and the save are two calls: a second tap between them starts nothing.
  const enCours = useRef(false);
  const id = unite?.id ?? null;

  const valider = async () => {
    if (enCours.current || store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    enCours.current = true;
    try {
      try {
        await moteur.appeler('UnitesService', 'verifierSymbole', symbole.texte, id);
      } catch (e) {
        if (!present.current) return;
        if (e instanceof ErreurMetier) {
          setMessage(e.message);
        } else {
          journal.erreur('Opération', e, e instanceof Error ? e.stack : undefined);
          dialogues.messageBas(tr("L'opération n'a pas pu se faire."));
        }
        return;
      }
      const enregistree = await operer(() => moteur.appeler('UnitesService', 'enregistrer', id, nom.texte, symbole.texte));
      if (enregistree !== null && present.current) fermer(true);
    } finally {
      enCours.current = false;
    }
  };

  const supprimer = async () => {
    if (id === null || store.get(baseOuverteAtom) === null) return;
    const oui = await dialogues.confirmer(tr('Supprimer'), tr('Supprimer cette unité ?'), {
      message: tr('Elle ne sera plus proposée ; les articles et les pièces qui la portent ne changent pas.'),
      destructif: true,
    });
    if (!oui || !present.current || store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    const fait = await operer(async () => {
      await moteur.appeler('UnitesAcces', 'supprimer', id);
      return true;
    });
    if (fait !== null && present.current) fermer(true);
  };

  return (
    <Box sx={{ p: `${dimensions.espaceNormal}px`, display: 'flex', flexDirection: 'column', gap: `${dimensions.espaceMoyen}px` }}>
      <Typography variant="titleMedium" component="h2">
        {unite === null ? tr('Nouvelle unité') : tr('Unité')}
      </Typography>
      <ChampTexte
        controller={symbole}
        label={tr('Symbole (ex. : ct, m²)')}
        capitalization={Capitalisation.aucune}
        autofocus={unite === null}
        erreur={message}
      />
      <ChampTexte controller={nom} label={tr('Nom (facultatif, ex. : Carton)')} capitalization={Capitalisation.phrases} />
      {unite !== null && (
        <BoutonQuor
          libelle={tr('Supprimer')}
          genre={GenreBouton.destructif}
          icone={DeleteOutlined}
          onPressed={() => void supprimer()}
          pleineLargeur
        />
      )}
      <BoutonQuor libelle={tr('Valider')} genre={GenreBouton.primaire} onPressed={() => void valider()} enCours={ecriture} pleineLargeur />
    </Box>
  );
}
