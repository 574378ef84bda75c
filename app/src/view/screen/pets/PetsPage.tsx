/*
 * Lists the pets held by the shared controller and leads on to the form or the health card. The
 * openers take no pet, so each handler first tells the controller which pet is meant, or that a
 * new one is being added, and then opens the screen.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { sharedPets } from '../../../controller/pets/petsController';
import { Nav } from '../../../core/platform/navigation/navigation';
import type { PetModel } from '../../../data/petModel';
import { EmptyList } from '../../widget/listState/EmptyList';
import { CustomImage } from '../../widget/mainWidget/CustomImage';
import { EditIcon, PlusIcon } from '../../widget/mainWidget/LineIcons';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { openPetCard, openPetForm } from './openPetScreens';
import { petSummary } from './petLines';
import '../../widget/mainWidget/panelCard.css';
import '../../widget/mainWidget/screenFrame.css';
import './pets.css';
import { PET_TEXT } from './petTexts';

/**
 * Editing and the health card are two sibling buttons, because HTML does not allow one button
 * inside another. The picture has an empty alt and the pencil is hidden from screen readers, as
 * the name beside them already labels the button.
 */
function PetCard({
  pet,
  onEdit,
  onCard,
}: {
  pet: PetModel;
  onEdit: () => void;
  onCard: () => void;
}) {
  return (
    <li className="panel-card pet-card">
      <button type="button" className="pet-card__button" onClick={onEdit}>
        <span className="pet-card__photo">
          <CustomImage path={pet.photo} radius={28} alt="" />
        </span>
        <span className="pet-card__text">
          <span className="pet-card__name">{pet.name}</span>
          <span className="pet-card__line">{petSummary(pet)}</span>
        </span>
        <span className="pet-card__edit" aria-hidden="true">
          <EditIcon size={20} />
        </span>
      </button>
      <button type="button" className="pet-card__health" onClick={onCard}>
        {PET_TEXT.petHealthCard}
      </button>
    </li>
  );
}

/** The signed-in customer's pets; a tap edits one, the button below adds another. */
export const PetsPage = observer(function PetsPage() {
  const [pets] = useState(sharedPets);
  // Starts as true so the first render, before the effect has run, does not claim that there are
  // no pets.
  const [reading, setReading] = useState(true);
  useEffect(() => {
    // Cleared in finally, so a failed load ends the spinner too.
    void pets.load().finally(() => setReading(false));
  }, [pets]);
  const add = () => {
    pets.startAdd();
    void openPetForm();
  };
  // The spinner shows only while reading with nothing to list; pets already held stay visible
  // during a new load.
  return (
    <div className="screen-frame">
      <ScreenAppBar title={PET_TEXT.myPets} onBack={() => Nav.pop()} />
      <div className="pets-page">
        {reading && pets.pets.length === 0 ? (
          <MyLoading size={40} label={PET_TEXT.myPets} />
        ) : pets.pets.length === 0 ? (
          <EmptyList text={PET_TEXT.noPetsYet} />
        ) : (
          <ul className="pets-list">
            {pets.pets.map((pet) => (
              <PetCard
                key={pet.id}
                pet={pet}
                onEdit={() => {
                  pets.startEdit(pet);
                  void openPetForm();
                }}
                onCard={() => {
                  // Not awaited, so the card screen opens at once while the controller may still
                  // be reading.
                  void pets.openCard(pet);
                  void openPetCard();
                }}
              />
            ))}
          </ul>
        )}
        <button type="button" className="accent-button pets-page__add" onClick={add}>
          <PlusIcon size={20} />
          {PET_TEXT.addPet}
        </button>
      </div>
    </div>
  );
});
