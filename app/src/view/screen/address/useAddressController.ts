import { useState } from 'react';
import { AddressController } from '../../../controller/addressController';
import { Get } from '../../../core/platform/registry';

/** The shared address controller; the first screen that asks makes it. */
export function useAddressController(): AddressController {
  const [controller] = useState(() =>
    Get.putIfAbsent(AddressController, () => new AddressController()),
  );
  return controller;
}
