// The plan section of a document's view: one row that tells the state of the site plan (its number
// of walls, none yet, or unreadable) and opens the plan screen. Shown only when the company uses
// plans, and only when there is a plan to see or a quote on which one can be drawn.
import { useAtomValue } from 'jotai';
import ArchitectureOutlined from '@mui/icons-material/ArchitectureOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { CarteQuor } from '../../composants/carte';
import { LigneListe } from '../../composants/ligne_liste';
import { TitreSection } from '../../composants/titre_section';
import { entrepriseAtom } from '../../etat/entreprise_etat';
import { planAtom } from '../../etat/vue_piece_etat';
import { tr } from '../../i18n/textes';
import { useNavigateur } from '../../navigation/navigateur';
import { Routes } from '../../navigation/routes';
import { TypeDocument } from '../../regles/enumerations';
import type { Document } from '../../regles/modele';

export function PlanPiece({ document }: { readonly document: Document }) {
  const entreprise = useAtomValue(entrepriseAtom).valeur;
  if (entreprise === null || !entreprise.modulePlans) return null;
  return <LignePlan document={document} />;
}

function LignePlan({ document }: { readonly document: Document }) {
  const lecture = useAtomValue(planAtom(document.id));
  const navigateur = useNavigateur();
  const echec = lecture.erreur !== null;
  // nothing is said while the first read runs
  if (lecture.valeur === null && !echec) return null;
  const plan = lecture.valeur?.plan ?? null;
  const illisible = lecture.valeur?.illisible ?? false;
  const modifiable = document.type === TypeDocument.devis && document.modifiable;
  if (plan === null && !illisible && !modifiable && !echec) return null;

  const sousTitre = echec
    ? tr("Le plan n'a pas pu être chargé.")
    : illisible
      ? tr('Plan illisible')
      : plan !== null
        ? tr('{n} mur(s)', { n: plan.murs.length })
        : tr('À dessiner : murs et cotes');
  const titre = plan === null && !echec ? tr('Dessiner le plan') : modifiable ? tr('Modifier le plan') : tr('Voir le plan');
  return (
    <>
      <TitreSection texte={tr('Plan')} />
      <CarteQuor padding={0}>
        <LigneListe
          titre={titre}
          sousTitre={sousTitre}
          icone={<ArchitectureOutlined />}
          trailing={<ChevronRight aria-hidden />}
          onTap={() => void navigateur.pousser(Routes.planPiece(document.type, document.id))}
        />
      </CarteQuor>
    </>
  );
}
