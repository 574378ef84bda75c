import { screenOpener } from '../../../core/platform/navigation/lazyScreens';

const open = screenOpener();

/** The pet form, loaded the first time it is opened; it edits what the controller holds. */
export function openPetForm(): Promise<void> {
  return open(async () => {
    const { PetFormPage } = await import('./PetFormPage');
    return () => <PetFormPage />;
  });
}

/** A pet's health card, loaded the first time it is opened; it shows what the controller read. */
export function openPetCard(): Promise<void> {
  return open(async () => {
    const { PetCardPage } = await import('./PetCardPage');
    return () => <PetCardPage />;
  });
}
