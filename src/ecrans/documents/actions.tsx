// What the document view offers besides its content: the edit button, the menu (duplicate a
// quote, archive, delete a quote or cancel an invoice) and the print entries, which open the
// preview with the piece to render.
import { useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import Checklist from '@mui/icons-material/Checklist';
import Edit from '@mui/icons-material/Edit';
import LocalShipping from '@mui/icons-material/LocalShipping';
import MoreVert from '@mui/icons-material/MoreVert';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import Verified from '@mui/icons-material/Verified';

import { BoutonQuor, GenreBouton } from '../../composants/bouton';
import { BoutonIcone } from '../../composants/bouton_icone';
import { useFeuilles } from '../../composants/choix';
import { useDialogues } from '../../composants/dialogues';
import { LigneListe } from '../../composants/ligne_liste';
import { useMonte } from '../../composants/monte';
import { lireOuSignaler, useOperer } from '../../composants/operation';
import { jour } from '../../donnees/schema';
import { baseOuverteAtom, lireMoteur } from '../../etat/base_etat';
import { valeurDe } from '../../etat/cellule';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import type { Impression } from '../../impression/impression';
import { tr } from '../../i18n/textes';
import { useCoucheRetour, useNavigateur } from '../../navigation/navigateur';
import { APERCU, Routes } from '../../navigation/routes';
import { Attestation, GenreBon, StatutDevis, StatutFacture, TypeDocument } from '../../regles/enumerations';
import { libelleAttestation, libelleBon, libelleType } from '../../regles/libelles';
import { DomaineMetier, ProfilMetier } from '../../regles/metiers/profils';
import type { Document } from '../../regles/modele';
import { Vocabulaire } from '../../regles/vocabulaire';
import { useQuorContexte } from '../../theme';
import { pieceAImprimerAtom } from './piece_a_imprimer';

// The document view takes it from here, with the rest of its actions.
export { useMonte };

// ---- Edit button ----

export function BoutonModifier({ document }: { readonly document: Document }) {
  // The route carries only the type and the id, not the document held by this view.
  const navigateur = useNavigateur();
  return (
    <BoutonIcone
      libelle={tr('Modifier')}
      icone={<Edit />}
      onPressed={() => void navigateur.pousser(Routes.modifierPiece(document.type, document.id))}
    />
  );
}

// ---- Menu ----

type ValeurMenu = 'dupliquer' | 'archiver' | 'supprimer';

/**
 * The value decides what runs, the label only what is read. The value supprimer covers two acts,
 * deleting a quote and cancelling an invoice, and MenuPiece tells them apart by the document's
 * type.
 */
interface EntreeMenu {
  readonly valeur: ValeurMenu;
  readonly libelle: string;
}

/** The menu's entries for a document, in their order. */
export function entreesMenu(document: Document): EntreeMenu[] {
  // A writable quote not yet invoiced gets duplicate, archive and delete. A read-only or invoiced
  // quote loses delete. An invoice gets archive, plus cancel while it is writable and not already
  // cancelled.
  const devis = document.type === TypeDocument.devis;
  const entrees: EntreeMenu[] = [];
  if (devis) entrees.push({ valeur: 'dupliquer', libelle: tr('Dupliquer') });
  // Added without condition, so the menu is never empty, even for a read-only document.
  entrees.push({ valeur: 'archiver', libelle: document.archiveLe !== null ? tr('Désarchiver') : tr('Archiver') });
  if (devis && !document.lectureSeule && document.statutDevis !== StatutDevis.facture) {
    entrees.push({ valeur: 'supprimer', libelle: tr('Supprimer') });
  }
  // Excludes the quotes handled just above, so at most one entry has the value supprimer, which
  // also serves as the React key.
  if (!devis && !document.lectureSeule && document.statutFacture !== StatutFacture.annulee) {
    entrees.push({ valeur: 'supprimer', libelle: tr('Annuler la facture') });
  }
  return entrees;
}

/**
 * Runs the acts offered by entreesMenu. Each one reads the store when it is tapped, not at
 * drawing, so it works with the database open at that moment and the menu does not redraw when
 * that state changes.
 */
export function MenuPiece({ document }: { readonly document: Document }) {
  const [ancre, setAncre] = useState<HTMLElement | null>(null);
  // The menu is built at its first opening: closed, it would still cost its popover at every drawing.
  const [construit, setConstruit] = useState(false);
  // The back button closes the open menu and nothing else.
  useCoucheRetour(ancre !== null, () => setAncre(null));
  const store = useStore();
  const operer = useOperer();
  const dialogues = useDialogues();
  const navigateur = useNavigateur();
  const monte = useMonte();
  const id = document.id;
  const devis = document.type === TypeDocument.devis;
  const archivee = document.archiveLe !== null;

  const dupliquer = async () => {
    const base = store.get(baseOuverteAtom);
    const entreprise = store.get(valeurDe(entrepriseAtom));
    // The copy is made for the current company, so both the open database and the company must be
    // there; otherwise the tap does nothing.
    if (base === null || entreprise === null) return;
    const moteur = lireMoteur(store.get);
    const copie = await operer(() => moteur.appeler('DocumentsService', 'dupliquer', entreprise, id));
    // Opens the copy only if it was made and the view is still there, so that a user who has left
    // is not pulled away. The type is fixed, as entreesMenu offers duplication for quotes alone.
    if (copie !== null && monte.current) await navigateur.pousser(Routes.piece(TypeDocument.devis, copie.id));
  };

  const archiver = async () => {
    if (store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    // Chosen from the state before the write: a document now archived is about to return to the
    // list, which is also why the call below sends the opposite of archivee.
    const reussite = archivee ? tr('Remise dans la liste.') : tr('Archivée : elle se retrouve sous « Archivés ».');
    await operer(() => moteur.appeler('DocumentsService', 'archiver', id, !archivee), reussite);
  };

  const supprimer = async () => {
    if (store.get(baseOuverteAtom) === null) return;
    // Both questions use Retour as the refusal, since a button reading Annuler would be ambiguous
    // next to the cancelling of an invoice.
    const oui = devis
      ? await dialogues.confirmer(tr('Supprimer'), tr('Supprimer ce devis ?'), { destructif: true, libelleNon: tr('Retour') })
      : await dialogues.confirmer(tr('Annuler la facture'), tr('Annuler cette facture ?'), {
          message: tr('Elle garde son numéro et reste dans la liste, marquée annulée.'),
          destructif: true,
          libelleNon: tr('Retour'),
        });
    // The dialog can stay open for a long time, so the view and the database are checked again
    // after it. The engine is read only then, not before the question.
    if (!oui || !monte.current || store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    const fait = devis
      ? await operer(() => moteur.appeler('DocumentsService', 'supprimerDevis', id))
      : await operer(() => moteur.appeler('DocumentsService', 'annulerFacture', id));
    // operer gives null on failure; a write that gives nothing succeeds with undefined.
    if (fait !== null && devis && monte.current) await navigateur.retour();
  };

  // Closes the menu before starting the act, so that it does not remain open behind a confirmation
  // or a new page.
  const choisir = (valeur: ValeurMenu) => {
    setAncre(null);
    if (valeur === 'dupliquer') void dupliquer();
    else if (valeur === 'archiver') void archiver();
    else void supprimer();
  };

  return (
    <>
      <BoutonIcone
        libelle={tr('Actions')}
        icone={<MoreVert />}
        bord="fin"
        menuOuvert={ancre !== null}
        onPressed={(e) => {
          // Never set back to false: the menu stays mounted after its first opening, which lets it
          // play its closing transition and open again without being rebuilt.
          setConstruit(true);
          setAncre(e.currentTarget);
        }}
      />
      {construit && (
        <Menu anchorEl={ancre} open={ancre !== null} onClose={() => setAncre(null)} slotProps={{ list: { 'aria-label': tr('Actions') } }}>
          {entreesMenu(document).map((e) => (
            <MenuItem key={e.valeur} onClick={() => choisir(e.valeur)}>
              {e.libelle}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

// ---- Print entries ----

type Construire = (impression: Impression) => Promise<Uint8Array>;

/**
 * Put before the document's number in the file name: a delivery note for number 12 is named BL-12,
 * so the pieces of one document do not share a name.
 */
const PREFIXES_BON: Readonly<Record<GenreBon, string>> = { livraison: 'BL', reception: 'BR' };
const PREFIXES_ATTESTATION: Readonly<Record<Attestation, string>> = { MISE_EN_SERVICE: 'AMS', RECEPTION_TRAVAUX: 'PVR' };

/** The quote or invoice, its two notes and, for an invoice that stands, its end-of-work document. */
export function BoutonsImpression({ document }: { readonly document: Document }) {
  const store = useStore();
  const navigateur = useNavigateur();
  const dialogues = useDialogues();
  const { ouvrirFeuille } = useFeuilles();
  const monte = useMonte();
  const { dimensions } = useQuorContexte();
  const devis = document.type === TypeDocument.devis;

  // The piece goes through the atom because it includes a function, which a route cannot carry. It
  // must be set before the navigation, so that the preview finds this piece and not the previous
  // one. Nothing is rendered here: construire is only handed over.
  const imprimer = (titre: string, nomFichier: string, construire: Construire) => {
    store.set(pieceAImprimerAtom, { titre, devise: document.devise, nomFichier, construire });
    void navigateur.pousser(APERCU);
  };

  const apercu = () => imprimer(`${libelleType(document.type)} ${document.numero}`, document.numero, (i) => i.piece(document));

  // The note is dated when the preview renders it, not when the button was tapped.
  const bon = (genre: GenreBon) =>
    imprimer(libelleBon(genre), `${PREFIXES_BON[genre]}-${document.numero}`, (i) => i.bon(document, genre, jour(new Date())));

  // Goes from the choice of a document to the reading of the photos, then to the preview. Each
  // wait can end with nothing or with the view gone, and the sequence then stops without opening
  // anything.
  const attestation = async () => {
    const genre = await ouvrirFeuille<Attestation>((fermer) => <FeuilleAttestation document={document} fermer={fermer} />, {
      nom: Vocabulaire.finDeTravaux(),
    });
    // Null means that the sheet was closed without a choice. The database is checked as well,
    // since the photos are about to be read from it.
    if (genre === null || !monte.current || store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    // Read before the preview opens, so a failed reading stops here with null. A document without
    // photos gives an empty list, which is not null, and goes on.
    const photos = await lireOuSignaler(dialogues, 'Photos', () => moteur.appeler('PhotosService', 'liste', document));
    if (photos === null || !monte.current) return;
    const images = photos.map((p) => p.image);
    // Uses the kind picked in the sheet, which may differ from the one planned for the document.
    // The title and the file prefix follow that choice.
    imprimer(libelleAttestation(genre), `${PREFIXES_ATTESTATION[genre]}-${document.numero}`, (i) =>
      i.attestation(document, genre, images),
    );
  };

  const ecart = `${dimensions.espacePetit}px`;
  // The quote or invoice takes a full row and the two notes share the next one. The last button
  // bears the name of the planned end-of-work document, but its tap opens the sheet, where either
  // kind can be chosen.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: ecart }}>
      <BoutonQuor
        libelle={devis ? tr('Le devis') : tr('La facture')}
        icone={PictureAsPdf}
        pleineLargeur
        onPressed={apercu}
      />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: ecart }}>
        <BoutonQuor
          libelle={tr('Bon de livraison')}
          icone={LocalShipping}
          genre={GenreBouton.secondaire}
          pleineLargeur
          onPressed={() => bon(GenreBon.livraison)}
        />
        <BoutonQuor
          libelle={tr('Bon de réception')}
          icone={AssignmentTurnedIn}
          genre={GenreBouton.secondaire}
          pleineLargeur
          onPressed={() => bon(GenreBon.reception)}
        />
      </div>
      {!devis && document.statutFacture !== StatutFacture.annulee && (
        <BoutonQuor
          libelle={libelleAttestation(document.attestation)}
          icone={Verified}
          genre={GenreBouton.secondaire}
          pleineLargeur
          onPressed={() => void attestation()}
        />
      )}
    </div>
  );
}

/** Which end-of-work document to print; the one planned for the document says so. */
function FeuilleAttestation({ document, fermer }: { readonly document: Document; readonly fermer: (a: Attestation) => void }) {
  const { dimensions } = useQuorContexte();
  // The wording follows the domain of the trade recorded on the document: a building trade speaks
  // of a site, any other of a service.
  const prevue =
    ProfilMetier.parCode(document.profilCode).domaine === DomaineMetier.batiment
      ? tr('Prévue pour ce chantier')
      : tr('Prévue pour cette prestation');
  // Only the row matching the document's planned kind has a subtitle; the other stays selectable.
  // The tap passes the kind to fermer, and attestation receives it as the result of the sheet.
  const rangee = (genre: Attestation, icone: ReactNode) => {
    const propre = genre === document.attestation;
    return (
      <LigneListe
        titre={libelleAttestation(genre)}
        sousTitre={propre ? prevue : null}
        icone={icone}
        onTap={() => fermer(genre)}
      />
    );
  };
  return (
    <Box sx={{ pb: `${dimensions.espacePetit}px` }}>
      {rangee(Attestation.miseEnService, <PowerSettingsNew />)}
      {rangee(Attestation.receptionTravaux, <Checklist />)}
    </Box>
  );
}
