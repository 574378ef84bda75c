import { BookingController } from '../../../controller/bookingController';
import { Get } from '../../../core/platform/registry';

/** The registered booking controller, registering one if there is none. */
export function registeredBooking(): BookingController {
  if (!Get.isRegistered(BookingController))
    return Get.put(BookingController, new BookingController());
  return Get.find(BookingController);
}
