import { runInAction } from 'mobx';
import type { ConsoleApi } from '../api/ConsoleApi';
import { uploadPicture } from '../api/uploadPicture';
import { attempt } from './attempt';
import { inArabicWork } from './catalogueErrors';

/** A controller whose edit form carries a picture. */
interface TakesPicture {
  uploading: boolean;
  error: string;
  draft: { photo: string };
}

/** Uploads `file` and puts the stored name in the owner's draft; a failure is its error. */
export async function uploadDraftPicture(
  owner: TakesPicture,
  api: ConsoleApi,
  file: File,
): Promise<void> {
  runInAction(() => (owner.uploading = true));
  await attempt(
    owner,
    inArabicWork(async () => {
      const name = await uploadPicture(api, file);
      runInAction(() => (owner.draft.photo = name));
    }),
  );
  runInAction(() => (owner.uploading = false));
}
