import type { Preferences } from '../../core/platform/storage/preferences';
import { Get } from '../../core/platform/registry';
import { MyServices } from '../../core/services/services';

/** The part of the preferences store the cart uses. */
export type StringListStore = Pick<Preferences, 'getStringList' | 'setStringList' | 'remove'>;

export function defaultCartStore(): StringListStore {
  return Get.find(MyServices).sharedPreferences;
}
