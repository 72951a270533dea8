// The first launch: four questions (name, country, taxes, trade), then the company is created
// and the open data take the application to its home screen. The wizard navigates nowhere.
import { Fragment, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Restore from '@mui/icons-material/Restore';
import { BoutonQuor, GenreBouton } from '../../composants/bouton';
import { BoutonIcone } from '../../composants/bouton_icone';
import { CarteQuor } from '../../composants/carte';
import { ChampNombre } from '../../composants/champ_nombre';
import { enQuantite, useHauteurClavier } from '../../composants/choix';
import { useConfirmerPays } from '../../composants/confirmation_pays';
import { useDialogues } from '../../composants/dialogues';
import { LigneListe } from '../../composants/ligne_liste';
import { LogoQuorvel } from '../../composants/logo';
import { useMonte } from '../../composants/monte';
import { useSauvegarde } from '../../composants/sauvegarde';
import { TitreSection } from '../../composants/titre_section';
import { ErreurBase } from '../../donnees/erreurs_base';
import { creerEntrepriseAtom } from '../../etat/base_etat';
import { tr } from '../../i18n/textes';
import { journal } from '../../journal/distant';
import { useRetourIntercepte } from '../../navigation/navigateur';
import { Devises, type Devise } from '../../regles/devise';
import { ErreurMetier } from '../../regles/erreurs';
import { libelleProfil, nomPays } from '../../regles/libelles';
import type { ProfilMetier } from '../../regles/metiers/profils';
import { Quantite } from '../../regles/nombres';
import { Pays, TaxesPays } from '../../regles/pays';
import { Marque } from '../../theme/couleurs';
import { useQuorContexte } from '../../theme/contexte';
import { ListeProfils } from '../plus/liste_profils';

/**
 * Asks for what a new company needs, one step at a time, then hands the answers to
 * creerEntrepriseAtom in a single write. The steps run from name to country, with a detour for an
 * unlisted country, then tax and trade. PremierLancementEcran holds every answer in its own state,
 * so going back loses none, and one switch on the current step picks the title, content and
 * footer. Choosing a country resets the ticked taxes, since the tax step depends on it. Two refs
 * guard the waits, one for the country confirmation and one for the creation, because state alone
 * would change too late to stop a second tap.
 */
export const Etape = Object.freeze({
  nom: 'nom',
  pays: 'pays',
  autrePays: 'autrePays',
  taxe: 'taxe',
  profil: 'profil',
} as const);
export type Etape = (typeof Etape)[keyof typeof Etape];

/**
 * The unlisted-country step shares number 2 with the country list, so the detour does not move the
 * progress bar. The Record type makes the compiler ask for a number whenever a step is added.
 */
const NUMERO: Readonly<Record<Etape, number>> = { nom: 1, pays: 2, autrePays: 2, taxe: 3, profil: 4 };
const TOTAL = 4;

/**
 * Both limits are applied twice: as the field's maxLength, and by a slice in onChange, which also
 * holds for text that reaches the state some other way.
 */
export const LONGUEUR_NOM = 200;
export const LONGUEUR_NOM_PAYS = 100;
const LARGEUR_MAXIMUM = 600;

/** French puts a space before "?", ":" and the like: a no-break one keeps them on the line. */
const insecables = (texte: string) => texte.replace(/ ([?!:;»])/g, '\u00A0$1');

/** A rate the custom tax accepts: above 0 and at most 100. */
const tauxValide = (taux: number | null): taux is number => taux !== null && taux > 0 && taux <= 100;

/** The name of one of the twelve currencies, translated; any other keeps its own. */
export function nomDevise(devise: Devise): string {
  // The choice is made on the currency code, so the two CFA francs, XAF and XOF, get distinct
  // names even though both are called franc CFA.
  switch (devise.code) {
    case 'XAF':
      return tr('Franc CFA (Afrique centrale)');
    case 'XOF':
      return tr("Franc CFA (Afrique de l'Ouest)");
    case 'CDF':
      return tr('Franc congolais');
    case 'GNF':
      return tr('Franc guinéen');
    case 'NGN':
      return tr('Naira');
    case 'GHS':
      return tr('Cedi');
    case 'KES':
      return tr('Shilling kényan');
    case 'MAD':
      return tr('Dirham marocain');
    case 'USD':
      return tr('Dollar américain');
    case 'EUR':
      return tr('Euro');
    case 'CHF':
      return tr('Franc suisse');
    case 'CAD':
      return tr('Dollar canadien');
    default:
      return devise.nom;
  }
}

/** Resolves once the current frame is drawn; a hidden page that draws no frame waits no longer. */
function apresImage(): Promise<void> {
  // Two paths can resolve the promise. Normally the frame callback runs just before painting, so
  // its zero-delay timer fires once the frame has had its chance to be painted. If no frame comes,
  // the 100 ms timer resolves instead, and the caller is never stuck.
  return new Promise((resoudre) => {
    const delai = setTimeout(resoudre, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        // Drops the fallback timer, which has nothing left to do. Had it fired first, the second
        // resolve would change nothing, as a promise settles once.
        clearTimeout(delai);
        resoudre();
      }, 0),
    );
  });
}

function Choisi() {
  // The icon is the only mark of the current choice in a row, so it carries a title for screen
  // readers.
  return <CheckCircle titleAccess={tr('Choisi')} sx={{ color: Marque.bleu }} />;
}

/** A card of list rows separated by thin dividers. */
function CarteLignes({ children }: { readonly children: readonly ReactNode[] }) {
  // The divider goes before each row but the first: three rows give two dividers, and a single row
  // gives none.
  return (
    <CarteQuor padding={0}>
      {children.map((enfant, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider />}
          {enfant}
        </Fragment>
      ))}
    </CarteQuor>
  );
}

/**
 * The answers live here and not in the step's content, because the content box is keyed by the
 * step and is rebuilt at each move.
 */
export function PremierLancementEcran() {
  const store = useStore();
  const dialogues = useDialogues();
  const confirmerPays = useConfirmerPays();
  const { restaurerSauvegarde, enCours: restauration } = useSauvegarde();
  const clavier = useHauteurClavier();
  const { couleurs, dimensions } = useQuorContexte();

  const [etape, setEtape] = useState<Etape>(Etape.nom);
  const [nom, setNom] = useState('');
  const [pays, setPays] = useState<Pays | null>(null);
  const [nomAutre, setNomAutre] = useState('');
  const [devise, setDevise] = useState<Devise | null>(null);
  // Null means not answered yet, which differs from false: neither shows the tax choices, but only
  // a tap on a button leaves null.
  const [assujetti, setAssujetti] = useState<boolean | null>(null);
  const [taux, setTaux] = useState<number | null>(null);
  // Kept apart from the rate: the tax step lets the user continue only when the field's text is
  // readable and the rate is in range.
  const [tauxLisible, setTauxLisible] = useState(true);
  // Holds tax codes. The set is replaced at each change and never modified in place, since React
  // compares state by identity and would skip the redraw.
  const [coches, setCoches] = useState<ReadonlySet<string>>(new Set());
  const [profil, setProfil] = useState<ProfilMetier | null>(null);
  const [chargerArticles, setChargerArticles] = useState(true);
  const [enCours, setEnCours] = useState(false);
  // Set before any wait, so that a second tap in the same frame finds the creation running.
  const creation = useRef(false);
  // One country confirmation at a time: a second tap on a row waits for the first answer.
  const confirmation = useRef(false);
  // Read after each wait, to avoid acting on a screen that has been taken away in the meantime.
  const present = useMonte();

  // Derived from the country at each drawing. An empty list switches the tax step from ticked
  // taxes to one typed rate, and commencer relies on the same test.
  const modeles = pays === null ? [] : TaxesPays.pour(pays.code);
  const nomValide = nom.trim() !== '';

  const aller = (suivante: Etape) => {
    // The keyboard goes away with the field that had it.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setEtape(suivante);
  };

  // Each step names its own predecessor, so no history is kept. With an unlisted country the way
  // back from the trade is taxe, autrePays, pays, nom; with a listed one autrePays is skipped. The
  // ref blocks any step back while the company is being created.
  const reculer = () => {
    if (creation.current) return;
    switch (etape) {
      case Etape.profil:
        return aller(Etape.taxe);
      case Etape.taxe:
        // A country entered by hand is recognised by its empty code, here as in the country list.
        return aller(pays !== null && pays.code === '' ? Etape.autrePays : Etape.pays);
      case Etape.autrePays:
        return aller(Etape.pays);
      case Etape.pays:
        return aller(Etape.nom);
      case Etape.nom:
        return;
    }
  };

  // The system's back gesture steps back instead of leaving, except from the first step.
  useRetourIntercepte(etape !== Etape.nom || enCours, reculer);

  // Both ways of choosing a country end here: a row of the list and the button of the
  // unlisted-country step. Nothing is stored until the user has confirmed, so a refusal leaves the
  // earlier country and its taxes as they were.
  const prendrePays = async (choisi: Pays) => {
    if (confirmation.current) return;
    confirmation.current = true;
    let oui: boolean;
    // There is no catch: a failing confirmation still reaches the caller, but the finally frees
    // the guard first. Without it, one failure would leave each later tap on a country without
    // effect.
    try {
      oui = await confirmerPays(choisi);
    } finally {
      confirmation.current = false;
    }
    if (!oui || !present.current) return;
    setPays(choisi);
    // Starts again from the taxes ticked by default for this country, so no code from a previous
    // choice remains. Choosing the same country again also discards the user's own ticks.
    setCoches(new Set(TaxesPays.pour(choisi.code).filter((t) => t.parDefaut).map((t) => t.code)));
    aller(Etape.taxe);
  };

  // The trade comes as an argument instead of being read from the state, so the skip button can
  // pass null explicitly.
  const commencer = async (avecProfil: ProfilMetier | null) => {
    // Without a country there is nothing to create. The ref, unlike enCours, is already up to date
    // when a second tap arrives before the next drawing.
    if (pays === null || creation.current) return;
    creation.current = true;
    setEnCours(true);
    // Lets the button show its busy state before the creation starts, as heavy work on the main
    // thread would otherwise hold back that drawing.
    await apresImage();
    let message: string | null = null;
    try {
      // Tax answers left over from an earlier choice are filtered out here. A user who typed 18,
      // went back and answered no sends a null rate and an empty set. With yes and no listed
      // taxes, 18 is sent; with listed taxes, the rate is null and the ticked codes count.
      await store.set(creerEntrepriseAtom, {
        chargerArticles,
        nom,
        pays,
        profil: avecProfil,
        taux: assujetti === true && modeles.length === 0 && tauxValide(taux) ? taux : null,
        actives: assujetti === true ? coches : new Set<string>(),
      });
    } catch (e) {
      // These two kinds of error carry a message meant for the user. Any other is written to the
      // journal with its stack, and the user gets a general sentence.
      if (e instanceof ErreurMetier || e instanceof ErreurBase) {
        message = e.message;
      } else {
        journal.erreur('Premier lancement', e, e instanceof Error ? e.stack : undefined);
        message = tr("Votre entreprise n'a pas pu être créée.");
      }
    }
    // On success the open data take the application away from this screen.
    if (message === null) return;
    // Reached only after a failure, so the user can try again with the answers still in place.
    // After a success the guard stays up, and no second company can be started while the screen is
    // being replaced.
    creation.current = false;
    if (!present.current) return;
    setEnCours(false);
    dialogues.messageBas(message);
  };

  // Works on a copy of the set, so that React sees a new one.
  const basculer = (code: string) => {
    const suivantes = new Set(coches);
    // delete returns true when the code was there, so one call both tests and removes. From A and
    // B, toggling A leaves B, while toggling C gives A, B and C.
    if (!suivantes.delete(code)) suivantes.add(code);
    setCoches(suivantes);
  };

  // Left without a value on purpose of the type check: a step missing from the switch below would
  // leave it unassigned, and the compiler would refuse its use.
  let titre: string;
  let sousTitre: string | null = null;
  let contenu: ReactNode;
  // Stays null when a step offers nothing to continue with, as the tax step does until the answer
  // is yes; the footer is then not drawn at all.
  let pied: ReactNode = null;

  switch (etape) {
    case Etape.nom:
      titre = tr("Comment s'appelle votre entreprise ?");
      sousTitre = tr('Il apparaîtra en tête de vos devis et factures.');
      contenu = (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The Enter
            // key then follows the same rule as the button: it moves on only when the name is not
            // blank.
            e.preventDefault();
            if (nomValide) aller(Etape.pays);
          }}
        >
          <TextField
            fullWidth
            autoFocus
            value={nom}
            placeholder={tr('Exemple : Ets Vodra Électricité')}
            onChange={(e) => setNom(e.target.value.slice(0, LONGUEUR_NOM))}
            slotProps={{
              htmlInput: {
                'aria-label': tr("Nom de l'entreprise"),
                maxLength: LONGUEUR_NOM,
                autoCapitalize: 'words',
                enterKeyHint: 'next',
                autoComplete: 'organization',
              },
            }}
          />
        </Box>
      );
      pied = (
        <>
          <BoutonQuor libelle={tr('Continuer')} onPressed={nomValide ? () => aller(Etape.pays) : null} pleineLargeur />
          <Button
            variant="text"
            fullWidth
            startIcon={<Restore />}
            loading={restauration !== null}
            loadingPosition="start"
            onClick={() => void restaurerSauvegarde()}
          >
            {tr('Restaurer une sauvegarde')}
          </Button>
        </>
      );
      break;

    case Etape.pays:
      titre = tr('Dans quel pays travaillez-vous ?');
      sousTitre = tr('Le pays fixe votre monnaie.');
      // The current choice is found by comparing codes. The last row stores nothing: it only opens
      // the step where a name and a currency are given, and the country changes once that step is
      // confirmed.
      contenu = (
        <CarteLignes>
          {[
            ...Pays.tous.map((p) => (
              <LigneListe
                key={p.code}
                titre={nomPays(p)}
                sousTitre={p.devise.symbole}
                trailing={pays?.code === p.code ? <Choisi /> : null}
                onTap={() => void prendrePays(p)}
              />
            )),
            <LigneListe
              key="autre"
              titre={tr('Autre pays')}
              trailing={pays !== null && pays.code === '' ? <Choisi /> : null}
              onTap={() => aller(Etape.autrePays)}
            />,
          ]}
        </CarteLignes>
      );
      break;

    case Etape.autrePays: {
      titre = tr('Quel est votre pays ?');
      // The trimmed name serves both for the test and for the country created: spaces alone do not
      // enable the button, and spaces around a name are dropped.
      const nomPaysAutre = nomAutre.trim();
      contenu = (
        <>
          <TextField
            fullWidth
            label={tr('Nom du pays')}
            value={nomAutre}
            onChange={(e) => setNomAutre(e.target.value.slice(0, LONGUEUR_NOM_PAYS))}
            slotProps={{ htmlInput: { maxLength: LONGUEUR_NOM_PAYS, autoCapitalize: 'words', autoComplete: 'country-name' } }}
          />
          <TitreSection texte={tr('Votre monnaie')} />
          <CarteLignes>
            {Devises.toutes.map((d) => (
              <LigneListe
                key={d.code}
                titre={nomDevise(d)}
                sousTitre={d.symbole}
                trailing={devise?.code === d.code ? <Choisi /> : null}
                onTap={() => setDevise(d)}
              />
            ))}
          </CarteLignes>
        </>
      );
      // Needs both a name and a currency. The country is built at the tap, then goes through the
      // same confirmation as a listed one.
      pied = (
        <BoutonQuor
          libelle={tr('Continuer')}
          onPressed={nomPaysAutre !== '' && devise !== null ? () => void prendrePays(Pays.autre(devise, nomPaysAutre)) : null}
          pleineLargeur
        />
      );
      break;
    }

    case Etape.taxe: {
      titre = tr('Êtes-vous assujetti aux taxes ?');
      sousTitre = tr(
        'Répondez oui si vous ajoutez la TVA (ou une autre taxe) à vos prix. Vous pourrez changer cela dans les réglages.',
      );
      // An empty rate shows no error, since nothing has been typed yet. 0 and 100.5 show it; 0.5
      // and 100 do not.
      const erreurTaux = taux !== null && !tauxValide(taux) ? tr('Le taux de la taxe doit être compris entre 0 et 100.') : null;
      contenu = (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${dimensions.espaceMoyen}px` }}>
          <BoutonQuor
            libelle={tr('Non, je facture sans taxe')}
            genre={GenreBouton.secondaire}
            onPressed={() => {
              // Answering no needs no detail, so it moves on at once, while yes stays to show the
              // taxes. The ticks and the rate are kept, and come back if the user returns and
              // answers yes.
              setAssujetti(false);
              aller(Etape.profil);
            }}
            pleineLargeur
          />
          <BoutonQuor
            libelle={tr('Oui')}
            genre={assujetti === true ? GenreBouton.primaire : GenreBouton.secondaire}
            onPressed={() => setAssujetti(true)}
            pleineLargeur
          />
          {assujetti === true && modeles.length > 0 && (
            <Box>
              <TitreSection texte={tr('Les taxes que vous facturez')} />
              <CarteLignes>
                {modeles.map((m) => {
                  // Built once because the row's title and the checkbox's accessible name must say
                  // the same thing.
                  const libelle = tr('{taxe} · {taux} %', { taxe: m.libelle, taux: enQuantite(Quantite.de(m.taux)) });
                  return (
                    <LigneListe
                      key={m.code}
                      titre={libelle}
                      sousTitre={tr(m.description)}
                      onTap={() => basculer(m.code)}
                      trailing={
                        <Checkbox
                          checked={coches.has(m.code)}
                          onChange={() => basculer(m.code)}
                          slotProps={{ input: { 'aria-label': libelle } }}
                        />
                      }
                    />
                  );
                })}
              </CarteLignes>
            </Box>
          )}
          {assujetti === true && modeles.length === 0 && (
            <Box sx={{ mt: `${dimensions.espacePetit}px` }}>
              <ChampNombre
                label={tr('Taux de la taxe')}
                valeur={taux}
                onChanged={setTaux}
                onLisible={setTauxLisible}
                decimales={2}
                suffixe="%"
                erreur={erreurTaux}
              />
            </Box>
          )}
        </Box>
      );
      if (assujetti === true) {
        // With listed taxes, at least one must be ticked. Otherwise the typed rate must be
        // readable and in range; an untouched field fails on its null rate, even though
        // tauxLisible starts at true.
        const pret = modeles.length > 0 ? coches.size > 0 : tauxLisible && tauxValide(taux);
        pied = <BoutonQuor libelle={tr('Continuer')} onPressed={pret ? () => aller(Etape.profil) : null} pleineLargeur />;
      }
      break;
    }

    case Etape.profil:
      titre = tr('Quel est votre métier ?');
      sousTitre = tr('Facultatif. Le métier propose des articles types ; vous pourrez le changer dans les réglages.');
      contenu = (
        <>
          <ListeProfils profilCourant={profil?.code ?? null} onChoisir={setProfil} />
          <Box sx={{ mt: `${dimensions.espaceNormal}px` }}>
            <CarteQuor padding={0}>
              <LigneListe
                titre={tr('Ajouter les articles types du métier')}
                sousTitre={tr('Sans prix : vous mettez les vôtres.')}
                onTap={() => setChargerArticles(!chargerArticles)}
                trailing={
                  <Switch
                    checked={chargerArticles}
                    onChange={(e) => setChargerArticles(e.target.checked)}
                    slotProps={{ input: { 'aria-label': tr('Ajouter les articles types du métier') } }}
                  />
                }
              />
            </CarteQuor>
          </Box>
        </>
      );
      // The trade is optional: with none chosen, both buttons start the creation with null. Once
      // one is chosen the main button names it and the skip button disappears, so a choice cannot
      // be dropped by mistake.
      pied = (
        <>
          <BoutonQuor
            libelle={profil === null ? tr('Commencer') : tr('Commencer en {profil}', { profil: libelleProfil(profil) })}
            onPressed={() => void commencer(profil)}
            enCours={enCours}
            pleineLargeur
          />
          {profil === null && (
            <Button variant="text" fullWidth disabled={enCours} onClick={() => void commencer(null)}>
              {tr('Passer (profil Général)')}
            </Button>
          )}
        </>
      );
      break;
  }

  // Shared by the header, the content and the footer, so that their edges line up and stop at the
  // same width on a large screen.
  const colonne = { width: '100%', maxWidth: LARGEUR_MAXIMUM, mx: 'auto', boxSizing: 'border-box', px: `${dimensions.espaceNormal}px` } as const;
  // Gives the bar its share of the four steps: the tax step is 3, so the bar stands at 75 percent.
  const numero = NUMERO[etape];

  // Only the middle box scrolls; the header and footer keep their height. Its key is the step, so
  // each step starts with a fresh box, scrolled to the top. It is inert during the creation, but
  // the footer lies outside it and its buttons need their own busy or disabled state.
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: couleurs.fondPage,
        pt: 'env(safe-area-inset-top)',
        // The footer stays above the on-screen keyboard.
        pb: `max(${clavier}px, env(safe-area-inset-bottom))`,
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ ...colonne, display: 'flex', alignItems: 'center', gap: `${dimensions.espaceMoyen}px`, minHeight: 56, flexShrink: 0 }}>
        {etape !== Etape.nom && !enCours ? (
          <BoutonIcone libelle={tr('Retour')} icone={<ArrowBack />} bord="debut" onPressed={reculer} />
        ) : null}
        <LinearProgress
          aria-hidden
          variant="determinate"
          value={(numero / TOTAL) * 100}
          sx={{ flex: 1, height: 6, borderRadius: '3px', bgcolor: couleurs.fondAppui }}
        />
        <Typography variant="labelMedium" sx={{ color: couleurs.texteSecondaire, flexShrink: 0 }}>
          {tr('{n} sur {total}', { n: numero, total: TOTAL })}
        </Typography>
      </Box>
      <Box key={etape} inert={enCours} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ ...colonne, pt: `${dimensions.espacePetit}px`, pb: `${dimensions.espaceGrand}px` }}>
          {etape === Etape.nom && (
            <Box sx={{ mb: `${dimensions.espaceGrand}px` }}>
              <LogoQuorvel taille={48} />
            </Box>
          )}
          <Typography variant="headlineSmall" component="h1">
            {insecables(titre)}
          </Typography>
          {sousTitre !== null && (
            <Typography variant="bodyMedium" sx={{ mt: `${dimensions.espacePetit}px`, color: couleurs.texteSecondaire }}>
              {sousTitre}
            </Typography>
          )}
          <Box sx={{ mt: `${dimensions.espaceGrand}px` }}>{contenu}</Box>
        </Box>
      </Box>
      {pied !== null && (
        <Box
          sx={{
            ...colonne,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: `${dimensions.espacePetit}px`,
            py: `${dimensions.espaceMoyen}px`,
          }}
        >
          {pied}
        </Box>
      )}
    </Box>
  );
}
