import { useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { sharedPets, type PetsController } from '../../../controller/pets/petsController';
import { Nav } from '../../../core/platform/navigation/navigation';
import { PET_KINDS, PET_SEXES, petKindKey } from '../../../data/petModel';
import { tr } from '../../../translation/translation';
import { FormTextField } from '../../widget/auth/FormTextField';
import { CameraIcon, DeleteForeverIcon } from '../../widget/mainWidget/LineIcons';
import { CustomImage } from '../../widget/mainWidget/CustomImage';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { QuestionDialog } from '../../widget/mainWidget/QuestionDialog';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import '../../widget/mainWidget/filterChips.css';
import '../../widget/mainWidget/screenFrame.css';
import './pets.css';

/** Asks before removing the pet being edited; true to go on. */
function confirmRemoval(): Promise<boolean> {
  let answer = false;
  const choose = (yes: boolean) => {
    answer = yes;
    Nav.popDialog();
  };
  return Nav.dialog(() => (
    <QuestionDialog
      id="pet-remove"
      title={tr('petRemoveQuestion')}
      choices={[
        { text: tr('yes'), onChoose: () => choose(true), red: true },
        { text: tr('cancel'), onChoose: () => choose(false), autoFocus: true },
      ]}
    />
  )).then(() => answer);
}

const PhotoField = observer(function PhotoField({ pets }: { pets: PetsController }) {
  return (
    <div className="pet-form__photo">
      <span className="pet-form__picture">
        <CustomImage path={pets.photo} radius={48} alt={tr('petPhoto')} />
      </span>
      <button
        type="button"
        className="pet-form__photo-button"
        disabled={pets.uploading}
        onClick={() => void pets.choosePhoto()}
      >
        {pets.uploading ? <MyLoading size={20} label={tr('petPhoto')} /> : <CameraIcon size={20} />}
        {tr('petChoosePhoto')}
      </button>
    </div>
  );
});

/** Adds a pet or edits the one the controller holds, with its picture. */
export const PetFormPage = observer(function PetFormPage() {
  const [pets] = useState(sharedPets);
  const editing = pets.editing;
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (await pets.save()) Nav.pop();
  };
  const remove = async () => {
    if (editing === null || !(await confirmRemoval())) return;
    if (await pets.remove(editing)) Nav.pop();
  };
  return (
    <div className="screen-frame">
      <ScreenAppBar
        title={tr(editing ? 'editPet' : 'addPet')}
        onBack={() => Nav.pop()}
        actions={
          editing && (
            <button
              type="button"
              className="round-button pet-form__remove"
              aria-label={tr('petRemove')}
              onClick={() => void remove()}
            >
              <DeleteForeverIcon size={22} />
            </button>
          )
        }
      />
      <form className="pet-form" noValidate onSubmit={(e) => void submit(e)}>
        <PhotoField pets={pets} />
        <FormTextField
          label={tr('petName')}
          hint={tr('petNameHint')}
          holder={pets.nameText}
          error={pets.formError === 'petNameRequired' ? tr('petNameRequired') : undefined}
        />
        <fieldset className="pet-form__group">
          <legend className="pet-form__legend">{tr('petKind')}</legend>
          <div className="pet-form__chips">
            {PET_KINDS.map((kind) => (
              <button
                key={kind}
                type="button"
                className="filter-chip"
                aria-pressed={pets.kind === kind}
                onClick={() => pets.setKind(kind)}
              >
                {tr(petKindKey(kind))}
              </button>
            ))}
          </div>
        </fieldset>
        <FormTextField label={tr('petBreed')} hint={tr('petBreedHint')} holder={pets.breedText} />
        <fieldset className="pet-form__group">
          <legend className="pet-form__legend">{tr('petSex')}</legend>
          <div className="pet-form__chips">
            {PET_SEXES.map((sex) => (
              <button
                key={sex}
                type="button"
                className="filter-chip"
                aria-pressed={pets.sex === sex}
                onClick={() => pets.setSex(sex)}
              >
                {tr(`petSex.${sex}`)}
              </button>
            ))}
          </div>
        </fieldset>
        <FormTextField
          label={tr('petBirthDate')}
          hint={tr('petBirthDate')}
          holder={pets.birthDateText}
          type="date"
          error={pets.formError === 'petBirthDateInvalid' ? tr('petBirthDateInvalid') : undefined}
        />
        <FormTextField
          label={tr('petAge')}
          hint={tr('petAgeHint')}
          holder={pets.ageText}
          inputMode="numeric"
          error={pets.formError === 'petAgeInvalid' ? tr('petAgeInvalid') : undefined}
        />
        <FormTextField
          label={tr('petWeight')}
          hint={tr('petWeightHint')}
          holder={pets.weightText}
          inputMode="decimal"
          error={pets.formError === 'petWeightInvalid' ? tr('petWeightInvalid') : undefined}
        />
        <button type="submit" className="accent-button pet-form__save" disabled={pets.saving}>
          {pets.saving ? <MyLoading size={24} label={tr('save')} /> : tr('save')}
        </button>
      </form>
    </div>
  );
});
