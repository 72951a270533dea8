// The photos card of a document: thumbnails of its photos (an invoice shows its quote's after its
// own), a photo added from the camera or the gallery, and a full-screen viewer that turns pages,
// zooms and removes a photo of the document's own.
import { useEffect, useRef, useState, type PointerEvent as EvenementPointeur, type RefObject } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Dialog from '@mui/material/Dialog';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { BarreTitre } from '../../../composants/barre_titre';
import { BoutonIcone } from '../../../composants/bouton_icone';
import { BoutonTexte } from '../../../composants/bouton_texte';
import { useFeuilles } from '../../../composants/choix';
import { useDialogues } from '../../../composants/dialogues';
import { LigneListe } from '../../../composants/ligne_liste';
import { useMonte } from '../../../composants/monte';
import { lireOuSignaler, useOperer } from '../../../composants/operation';
import { TitreSection } from '../../../composants/titre_section';
import { baseGeste, borner, ecart, IDENTITE, milieu, pincer, positionDans, type Point, type Transformation } from '../../../composants/zoom';
import { lireNatif } from '../../../etat/appareil_etat';
import { baseOuverteAtom, lireMoteur } from '../../../etat/base_etat';
import { ImageIllisible, SourcePhoto } from '../../../etat/navigateur_natif';
import { photosAtom } from '../../../etat/vue_piece_etat';
import { tr } from '../../../i18n/textes';
import { useCoucheRetour } from '../../../navigation/navigateur';
import { NOMBRE_MAX_PHOTOS } from '../../../regles/documents/limites_photos';
import { ErreurMetier } from '../../../regles/erreurs';
import type { Document, PhotoPiece } from '../../../regles/modele';
import { Vocabulaire } from '../../../regles/vocabulaire';
import { useQuorContexte } from '../../../theme';
import { Classes, classeTexte } from '../../../theme/statique';

const ECART_VIGNETTES = 8;

/** Thumbnails per row: as many as fit, none wider than `cote`. */
export function vignettesParRangee(largeur: number, cote: number, ecart = ECART_VIGNETTES): number {
  return Math.max(1, Math.ceil((largeur + ecart) / (cote + ecart)));
}

/** The width of an element, followed as it changes; 0 until it is laid out. */
function useLargeur<E extends HTMLElement>(): [RefObject<E | null>, number] {
  const ref = useRef<E>(null);
  const [largeur, setLargeur] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    setLargeur(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observateur = new ResizeObserver(() => setLargeur(element.clientWidth));
    observateur.observe(element);
    return () => observateur.disconnect();
  }, []);
  return [ref, largeur];
}

/** Shows a photo's bytes in an image element, through an address released with the element. */
function useImage(image: Uint8Array): RefObject<HTMLImageElement | null> {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof URL.createObjectURL !== 'function') return;
    const adresse = URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    element.src = adresse;
    return () => URL.revokeObjectURL(adresse);
  }, [image]);
  return ref;
}

export function PhotosPiece({ document }: { readonly document: Document }) {
  const { couleurs, dimensions } = useQuorContexte();
  const store = useStore();
  const operer = useOperer();
  const dialogues = useDialogues();
  const feuilles = useFeuilles();
  const monte = useMonte();
  const lecture = useAtomValue(photosAtom(document.id));
  const [vue, setVue] = useState<number | null>(null);
  const photos = lecture.valeur;
  const propres = photos.filter((p) => p.documentId === document.id).length;
  const duDevis = photos.length - propres;
  const petit = classeTexte('bodySmall');

  const ajouter = async () => {
    const source = await feuilles.ouvrirFeuille<SourcePhoto>((fermer) => <FeuilleSource fermer={fermer} />, { nom: tr('Photo') });
    if (source === null || !monte.current) return;
    const image = await lireOuSignaler(dialogues, 'Photo', async () => {
      try {
        return await lireNatif(store.get).prendrePhoto(source);
      } catch (e) {
        if (e instanceof ImageIllisible) throw new ErreurMetier(tr("Cette photo n'a pas pu être lue."));
        throw e;
      }
    });
    if (image === null || !monte.current || store.get(baseOuverteAtom) === null) return;
    const moteur = lireMoteur(store.get);
    await operer(() => moteur.appeler('PhotosService', 'ajouter', document.id, image));
  };

  const retirer = async (photo: PhotoPiece): Promise<boolean> => {
    const oui = await dialogues.confirmer(tr('Retirer'), tr('Retirer cette photo ?'), { destructif: true });
    if (!oui || !monte.current || store.get(baseOuverteAtom) === null) return false;
    const moteur = lireMoteur(store.get);
    return (await operer(() => moteur.appeler('PhotosService', 'supprimer', photo.id))) !== null;
  };

  const ajout = !document.lectureSeule && propres < NOMBRE_MAX_PHOTOS;
  let corps;
  if (lecture.erreur !== null) corps = <p className={petit}>{tr("Les photos n'ont pas pu être lues.")}</p>;
  else if (photos.length === 0) corps = lecture.enCours ? null : <p className={petit}>{Vocabulaire.aucunePhoto()}</p>;
  else corps = <Vignettes photos={photos} onVoir={setVue} />;

  return (
    <section aria-label={Vocabulaire.photos()}>
      <TitreSection
        texte={Vocabulaire.photos()}
        action={ajout ? <BoutonTexte libelle={tr('Photo')} icone={AddAPhoto} onPressed={() => void ajouter()} /> : null}
      />
      {corps}
      {duDevis > 0 && (
        <p className={petit} style={{ marginTop: dimensions.espacePetit, color: couleurs.texteSecondaire }}>
          {tr('Les {n} dernière(s) viennent du devis {devis}.', { n: duDevis, devis: document.origineNumero ?? '' })}
        </p>
      )}
      {vue !== null && photos.length > 0 && (
        <VuePhotos
          document={document}
          photos={photos}
          indexInitial={Math.min(vue, photos.length - 1)}
          fermer={() => setVue(null)}
          retirer={retirer}
        />
      )}
    </section>
  );
}

function FeuilleSource({ fermer }: { readonly fermer: (source: SourcePhoto) => void }) {
  const { dimensions } = useQuorContexte();
  return (
    <div style={{ paddingBottom: dimensions.espacePetit }}>
      <LigneListe titre={tr('Prendre une photo')} icone={<PhotoCamera />} onTap={() => fermer(SourcePhoto.appareil)} />
      <hr className={Classes.separateur} />
      <LigneListe titre={tr('Choisir dans la galerie')} icone={<PhotoLibrary />} onTap={() => fermer(SourcePhoto.galerie)} />
    </div>
  );
}

function Vignettes({ photos, onVoir }: { readonly photos: readonly PhotoPiece[]; readonly onVoir: (index: number) => void }) {
  const { dimensions } = useQuorContexte();
  const [ref, largeur] = useLargeur<HTMLDivElement>();
  const colonnes = vignettesParRangee(largeur, dimensions.tailleVignette);
  return (
    <div
      ref={ref}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${colonnes}, minmax(0, ${dimensions.tailleVignette}px))`,
        gap: ECART_VIGNETTES,
      }}
    >
      {photos.map((p, i) => (
        <Vignette key={p.id} photo={p} numero={i + 1} onTap={() => onVoir(i)} />
      ))}
    </div>
  );
}

function Vignette({ photo, numero, onTap }: { readonly photo: PhotoPiece; readonly numero: number; readonly onTap: () => void }) {
  const { couleurs, dimensions } = useQuorContexte();
  const image = useImage(photo.image);
  return (
    <button
      type="button"
      aria-label={tr('Photo {n}', { n: numero })}
      onClick={onTap}
      style={{
        aspectRatio: '1',
        width: '100%',
        padding: 0,
        border: 0,
        borderRadius: dimensions.rayonPetit,
        overflow: 'hidden',
        backgroundColor: couleurs.bordure,
        cursor: 'pointer',
      }}
    >
      <img ref={image} alt="" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
    </button>
  );
}

// ---- The viewer ----

/** A drag further than this share of the width, or than this many pixels, turns the page. */
const PART_TOURNER = 0.2;
const SEUIL_TOURNER = 80;
const ZOOM_MAXIMUM = 4;
const SEUIL_ZOOM = 1.01;

interface Geste {
  readonly pointeurs: Map<number, Point>;
  depart: Transformation;
  origine: Point;
  distance: number;
  /** The strip is being dragged sideways (the photo shown is not zoomed). */
  tourne: boolean;
}

function VuePhotos({
  document,
  photos,
  indexInitial,
  fermer,
  retirer,
}: {
  readonly document: Document;
  readonly photos: readonly PhotoPiece[];
  readonly indexInitial: number;
  readonly fermer: () => void;
  readonly retirer: (photo: PhotoPiece) => Promise<boolean>;
}) {
  const [index, setIndex] = useState(indexInitial);
  const [decalage, setDecalageAffiche] = useState(0);
  // The drag as the last move left it, for the release that may come before the next drawing.
  const decalageRef = useRef(0);
  const setDecalage = (d: number) => {
    decalageRef.current = d;
    setDecalageAffiche(d);
  };
  const vueRef = useRef<HTMLDivElement>(null);
  const pages = useRef(new Map<number, HTMLDivElement>());
  const zoom = useRef<Transformation>(IDENTITE);
  const geste = useRef<Geste>({ pointeurs: new Map(), depart: IDENTITE, origine: { x: 0, y: 0 }, distance: 0, tourne: false });
  const monte = useMonte();
  const i = Math.min(index, photos.length - 1);
  const photo = photos[i]!;
  const retirable = photo.documentId === document.id && !document.lectureSeule;
  // The phone's back button closes the viewer, as its own back button does, and leaves the page be.
  useCoucheRetour(true, fermer);

  const taille = () => ({ largeur: vueRef.current?.clientWidth ?? 0, hauteur: vueRef.current?.clientHeight ?? 0 });

  const zoomer = (t: Transformation) => {
    zoom.current = t;
    const page = pages.current.get(i);
    if (page !== undefined) page.style.transform = `translate(${t.x}px, ${t.y}px) scale(${t.echelle})`;
  };

  const aller = (suivant: number) => {
    const cible = Math.max(0, Math.min(photos.length - 1, suivant));
    if (cible === i) return;
    // The photo left behind is shown whole again when it comes back.
    zoomer(IDENTITE);
    setIndex(cible);
  };

  const local = (e: { clientX: number; clientY: number }): Point => positionDans(vueRef.current, e);

  // A new baseline whenever the set of fingers changes, so that the photo never jumps.
  const repartir = () => {
    const g = geste.current;
    g.depart = zoom.current;
    const base = baseGeste([...g.pointeurs.values()]);
    if (base !== null) ({ origine: g.origine, distance: g.distance } = base);
  };

  const baisser = (e: EvenementPointeur<HTMLDivElement>) => {
    const g = geste.current;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    g.pointeurs.set(e.pointerId, local(e));
    if (g.pointeurs.size === 1) g.tourne = zoom.current.echelle <= SEUIL_ZOOM;
    else {
      g.tourne = false;
      setDecalage(0);
    }
    repartir();
  };

  const bouger = (e: EvenementPointeur<HTMLDivElement>) => {
    const g = geste.current;
    if (!g.pointeurs.has(e.pointerId)) return;
    g.pointeurs.set(e.pointerId, local(e));
    const points = [...g.pointeurs.values()];
    const vue = taille();
    if (points.length >= 2) {
      const [a, b] = [points[0]!, points[1]!];
      const rapport = g.distance > 0 ? ecart(a, b) / g.distance : 1;
      zoomer(borner(pincer(g.depart, g.origine, milieu(a, b), rapport, 1, ZOOM_MAXIMUM), vue, vue));
      return;
    }
    const p = points[0]!;
    if (g.tourne) {
      // Past the first or the last photo the strip gives way only a little.
      const dx = p.x - g.origine.x;
      const bout = (dx > 0 && i === 0) || (dx < 0 && i === photos.length - 1);
      setDecalage(bout ? dx / 3 : dx);
      return;
    }
    const t = g.depart;
    zoomer(borner({ echelle: t.echelle, x: t.x + p.x - g.origine.x, y: t.y + p.y - g.origine.y }, vue, vue));
  };

  const lever = (e: EvenementPointeur<HTMLDivElement>) => {
    const g = geste.current;
    if (!g.pointeurs.delete(e.pointerId)) return;
    if (g.pointeurs.size > 0) {
      repartir();
      return;
    }
    if (g.tourne) {
      const seuil = Math.min(taille().largeur * PART_TOURNER, SEUIL_TOURNER);
      const d = decalageRef.current;
      if (d < -seuil) aller(i + 1);
      else if (d > seuil) aller(i - 1);
      setDecalage(0);
    }
    g.tourne = false;
  };

  const supprimer = async () => {
    if ((await retirer(photo)) && monte.current) fermer();
  };

  return (
    <Dialog
      open
      fullScreen
      transitionDuration={0}
      onClose={fermer}
      onKeyDown={(e) => {
        if (e.key === 'ArrowRight') aller(i + 1);
        else if (e.key === 'ArrowLeft') aller(i - 1);
      }}
      slotProps={{
        paper: { elevation: 0, 'aria-label': tr('Photo {n} sur {total}', { n: i + 1, total: photos.length }), sx: { backgroundColor: '#000', borderRadius: 0 } },
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <BarreTitre
          titre={tr('Photo {n} sur {total}', { n: i + 1, total: photos.length })}
          debut={<BoutonIcone libelle={tr('Retour')} icone={<ArrowBack />} bord="debut" onPressed={fermer} />}
          actions={
            retirable ? (
              <BoutonIcone libelle={tr('Retirer')} icone={<DeleteOutlined />} bord="fin" onPressed={() => void supprimer()} />
            ) : null
          }
        />
        <div
          ref={vueRef}
          onPointerDown={baisser}
          onPointerMove={bouger}
          onPointerUp={lever}
          onPointerCancel={lever}
          style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
        >
          <div
            style={{
              display: 'flex',
              height: '100%',
              transform: `translateX(calc(${-i * 100}% + ${decalage}px))`,
              transition: decalage === 0 ? 'transform 200ms ease-out' : 'none',
            }}
          >
            {photos.map((p, k) => (
              <div key={p.id} style={{ flex: '0 0 100%', height: '100%', overflow: 'hidden' }}>
                <div
                  ref={(el) => {
                    if (el === null) pages.current.delete(k);
                    else pages.current.set(k, el);
                  }}
                  style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', transformOrigin: '0 0' }}
                >
                  {Math.abs(k - i) <= 1 && <PagePhoto photo={p} />}
                </div>
              </div>
            ))}
          </div>
        </div>
      </div>
    </Dialog>
  );
}

/** One photo at its own ratio, scaled down to fit the page. */
function PagePhoto({ photo }: { readonly photo: PhotoPiece }) {
  const image = useImage(photo.image);
  return (
    <img
      ref={image}
      alt=""
      draggable={false}
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', pointerEvents: 'none' }}
    />
  );
}
