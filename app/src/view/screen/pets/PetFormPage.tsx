/*
 * Draws one form for both adding and editing a pet, working on the shared controller's fields
 * instead of state of its own. The controller has to be prepared before the page opens, because
 * the title, the remove button and the field contents all follow from what it holds. Saving and
 * removing hand the work to the controller and leave the page only when it answers true. Otherwise
 * the form stays open, and formError decides which field shows a message.
 */
import { PET_KINDS, PET_SEXES } from '@velmora/words';
import { useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { sharedPets, type PetsController } from '../../../controller/pets/petsController';
import { Nav } from '../../../core/platform/navigation/navigation';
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
import { PET_SEX_NAMES, PET_TEXT, petKindName } from './petTexts';

/** Asks before removing the pet being edited; true to go on. */
function confirmRemoval(): Promise<boolean> {
  // Starts as false, so closing the dialog without pressing either button counts as a no.
  let answer = false;
  const choose = (yes: boolean) => {
    answer = yes;
    // Popped after the answer is stored, since closing the dialog is what lets the waiting promise
    // go on to read it.
    Nav.popDialog();
  };
  // The answer is read inside then, once the dialog is done; returning it directly would give
  // false before the user had chosen.
  return Nav.dialog(() => (
    <QuestionDialog
      id="pet-remove"
      title={PET_TEXT.petRemoveQuestion}
      choices={[
        { text: tr('yes'), onChoose: () => choose(true), red: true },
        { text: tr('cancel'), onChoose: () => choose(false), autoFocus: true },
      ]}
    />
  )).then(() => answer);
}

/**
 * An observer of its own, so a change of photo or upload state redraws this part without the whole
 * form, which reads neither. The button is disabled during an upload, so a second choice can't be
 * started from it meanwhile.
 */
const PhotoField = observer(function PhotoField({ pets }: { pets: PetsController }) {
  return (
    <div className="pet-form__photo">
      <span className="pet-form__picture">
        <CustomImage path={pets.photo} radius={48} alt={PET_TEXT.petPhoto} />
      </span>
      <button
        type="button"
        className="pet-form__photo-button"
        disabled={pets.uploading}
        onClick={() => void pets.choosePhoto()}
      >
        {pets.uploading ? (
          <MyLoading size={20} label={PET_TEXT.petPhoto} />
        ) : (
          <CameraIcon size={20} />
        )}
        {PET_TEXT.petChoosePhoto}
      </button>
    </div>
  );
});

/** Adds a pet or edits the one the controller holds, with its picture. */
export const PetFormPage = observer(function PetFormPage() {
  // Kept in state so the page holds the same controller from its first render until it closes.
  const [pets] = useState(sharedPets);
  // Null means a pet is being added: the title changes and the remove button is left out.
  const editing = pets.editing;
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    // A false result keeps the page and the typed values. With formError 'petAgeInvalid', for
    // example, only the age field gets an error text, as formError is compared with one code per
    // field.
    if (await pets.save()) Nav.pop();
  };
  const remove = async () => {
    // The null check comes first, so no question is asked when there is no pet to remove. The pet
    // is the one captured at render, so the answer applies to the pet the user was looking at.
    if (editing === null || !(await confirmRemoval())) return;
    // The dialog has already popped itself by now, so this pop leaves the form.
    if (await pets.remove(editing)) Nav.pop();
  };
  return (
    <div className="screen-frame">
      <ScreenAppBar
        title={editing ? PET_TEXT.editPet : PET_TEXT.addPet}
        onBack={() => Nav.pop()}
        actions={
          editing && (
            <button
              type="button"
              className="round-button pet-form__remove"
              aria-label={PET_TEXT.petRemove}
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
          label={PET_TEXT.petName}
          hint={PET_TEXT.petNameHint}
          holder={pets.nameText}
          error={pets.formError === 'petNameRequired' ? PET_TEXT.petNameRequired : undefined}
        />
        <fieldset className="pet-form__group">
          <legend className="pet-form__legend">{PET_TEXT.petKind}</legend>
          <div className="pet-form__chips">
            {PET_KINDS.map((kind) => (
              <button
                key={kind}
                type="button"
                className="filter-chip"
                aria-pressed={pets.kind === kind}
                onClick={() => pets.setKind(kind)}
              >
                {petKindName(kind)}
              </button>
            ))}
          </div>
        </fieldset>
        <FormTextField
          label={PET_TEXT.petBreed}
          hint={PET_TEXT.petBreedHint}
          holder={pets.breedText}
        />
        <fieldset className="pet-form__group">
          <legend className="pet-form__legend">{PET_TEXT.petSex}</legend>
          <div className="pet-form__chips">
            {PET_SEXES.map((sex) => (
              <button
                key={sex}
                type="button"
                className="filter-chip"
                aria-pressed={pets.sex === sex}
                onClick={() => pets.setSex(sex)}
              >
                {PET_SEX_NAMES[sex]}
              </button>
            ))}
          </div>
        </fieldset>
        <FormTextField
          label={PET_TEXT.petBirthDate}
          hint={PET_TEXT.petBirthDate}
          holder={pets.birthDateText}
          type="date"
          error={
            pets.formError === 'petBirthDateInvalid' ? PET_TEXT.petBirthDateInvalid : undefined
          }
        />
        <FormTextField
          label={PET_TEXT.petAge}
          hint={PET_TEXT.petAgeHint}
          holder={pets.ageText}
          inputMode="numeric"
          error={pets.formError === 'petAgeInvalid' ? PET_TEXT.petAgeInvalid : undefined}
        />
        <FormTextField
          label={PET_TEXT.petWeight}
          hint={PET_TEXT.petWeightHint}
          holder={pets.weightText}
          inputMode="decimal"
          error={pets.formError === 'petWeightInvalid' ? PET_TEXT.petWeightInvalid : undefined}
        />
        <button type="submit" className="accent-button pet-form__save" disabled={pets.saving}>
          {pets.saving ? <MyLoading size={24} label={tr('save')} /> : tr('save')}
        </button>
      </form>
    </div>
  );
});
