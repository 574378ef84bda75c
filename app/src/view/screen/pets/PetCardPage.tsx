/*
 * Draws the health card of the pet currently chosen in the shared pets store. The store's
 * `cardVisits` drives the page: null means there is nothing to show yet, as a spinner or a retry,
 * an empty array means no visits, and anything else gives the three sections. The due list and the
 * weight chart are both derived from those same visits on each render, so nothing is stored here.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { localDate } from '../../../controller/pets/petForm';
import { sharedPets } from '../../../controller/pets/petsController';
import { Nav } from '../../../core/platform/navigation/navigation';
import { comingDue, weightsOverTime, type VisitModel } from '../../../data/petCardModel';
import { EmptyList } from '../../widget/listState/EmptyList';
import { ReadFailed } from '../../widget/listState/ReadFailed';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { WeightChart } from './WeightChart';
import '../../widget/mainWidget/panelCard.css';
import '../../widget/mainWidget/screenFrame.css';
import './pets.css';
import { PET_TEXT } from './petTexts';

/** "تطعيم" or "علاج". */
function kindText(kind: string): string {
  // Any kind other than the exact string 'VACCINATION' reads as a treatment, an unknown one
  // included.
  return kind === 'VACCINATION' ? PET_TEXT.petVaccination : PET_TEXT.petTreatment;
}

/**
 * One visit, with its optional parts left out when null: a weight of 0 would still be printed,
 * since the test is for null and not for falsiness. Dates sit in a left-to-right `bdi` so that
 * their digits and separators keep their order inside right-to-left text.
 */
function VisitCard({ visit }: { visit: VisitModel }) {
  return (
    <li className="panel-card pet-visit">
      <p className="pet-visit__head">
        <bdi dir="ltr">{visit.date}</bdi> · {visit.clinic ?? ''} · {visit.service}
      </p>
      {visit.note !== null && <p className="pet-visit__note">{visit.note}</p>}
      {visit.weight !== null && (
        <p className="pet-visit__line">
          {PET_TEXT.petWeight}: {visit.weight}
        </p>
      )}
      {visit.treatments.map((t) => (
        <p key={t.id} className="pet-visit__line">
          {kindText(t.kind)}: {t.name}
          {t.nextDue !== null && (
            <>
              {' · '}
              {PET_TEXT.petNextDue} <bdi dir="ltr">{t.nextDue}</bdi>
            </>
          )}
        </p>
      ))}
    </li>
  );
}

/** A pet's health card: what is due next, its weight over time, and every visit. */
export const PetCardPage = observer(function PetCardPage() {
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps the store it returns.
  const [pets] = useState(sharedPets);
  // May be missing: the title is then the bare label, its trailing space trimmed, and a retry does
  // nothing.
  const pet = pets.cardPet;
  // Null is tested before the failure flag, so a failed read shows the retry only when there are
  // no visits to draw; visits already held stay on screen.
  const visits = pets.cardVisits;
  // Worked out again on each render, so a card left open past midnight takes the new day only when
  // something redraws it.
  const today = localDate(new Date());
  // The visit list is reversed on a copy, because `reverse` changes a plain array in place and
  // this one belongs to the store. Visits held as 1, 2, 3 are listed 3, 2, 1, while the due list
  // and the chart get them in the stored order.
  return (
    <div className="screen-frame">
      <ScreenAppBar
        title={`${PET_TEXT.petHealthCard} ${pet?.name ?? ''}`.trim()}
        onBack={() => Nav.pop()}
      />
      <div className="pets-page">
        {visits === null ? (
          pets.cardFailed ? (
            <ReadFailed onRetry={() => pet && void pets.openCard(pet)} />
          ) : (
            <MyLoading size={40} label={PET_TEXT.petHealthCard} />
          )
        ) : visits.length === 0 ? (
          <EmptyList text={PET_TEXT.petNoVisits} />
        ) : (
          <>
            <section className="pet-card-section">
              <h2 className="pet-card-section__title">{PET_TEXT.petComingDue}</h2>
              {comingDue(visits, today).map(({ treatment }) => (
                <p key={treatment.id} className="panel-card pet-due">
                  <span>
                    {kindText(treatment.kind)}: {treatment.name}
                  </span>
                  <bdi dir="ltr" className="pet-due__date">
                    {treatment.nextDue}
                  </bdi>
                </p>
              ))}
            </section>
            {weightsOverTime(visits).length > 0 && (
              <section className="pet-card-section">
                <h2 className="pet-card-section__title">{PET_TEXT.petWeightOverTime}</h2>
                <div className="panel-card pet-card-section__chart">
                  <WeightChart points={weightsOverTime(visits)} />
                </div>
              </section>
            )}
            <section className="pet-card-section">
              <h2 className="pet-card-section__title">{PET_TEXT.petVisits}</h2>
              <ul className="pets-list">
                {[...visits].reverse().map((v) => (
                  <VisitCard key={v.id} visit={v} />
                ))}
              </ul>
            </section>
          </>
        )}
      </div>
    </div>
  );
});
