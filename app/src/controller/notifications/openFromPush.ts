import { firstScreenShown } from '../../core/platform/firstScreen';
import type { PushMessage } from '../../core/platform/push/pushMessage';
import { Get } from '../../core/platform/registry';
import { ClinicsFromServiceModelFetch, type ClinicsModel } from '../../data/clinicsModel';
import { ServiceModelFetch } from '../../data/fetch/serviceModelFetch';
import type { ServiceModel } from '../../data/serviceModel';
import { addressText } from '../../data/shippingAddressModel';
import { tr } from '../../translation/translation';
import { toShellPage } from '../../view/screen/mainHome/toShellPage';
import { MainController } from '../mainController';
import { readPushTarget } from './pushTarget';

/** Shell page of the booking flow. */
const BOOKING_PAGE = 4;

export interface PushOpenDependencies {
  main: () => MainController;
  services: () => Promise<readonly ServiceModel[]>;
  clinicsOf: (serviceId: number) => Promise<readonly ClinicsModel[]>;
  /** Closes every pushed screen and shows a shell page. */
  showPage: (index: number, title: string) => void;
  /** The booking page is already showing: its choice starts again from the preselection. */
  restartBooking: () => Promise<void>;
}

async function restartShownBooking(): Promise<void> {
  const { registeredBooking } = await import('../bookingController');
  const booking = registeredBooking();
  booking.leaveBookingPage();
  booking.enterBookingPage();
  await booking.setData();
}

const defaults: PushOpenDependencies = {
  main: () => Get.find(MainController),
  services: async () => (await new ServiceModelFetch().getDataFetch()).content,
  clinicsOf: async (serviceId) =>
    (await new ClinicsFromServiceModelFetch().getDataFetch(serviceId)).clinics,
  showPage: toShellPage,
  restartBooking: restartShownBooking,
};

/**
 * A tapped notification: when its data names the booking of a service at a clinic that the
 * shop offers, the booking page opens with both chosen, as from the service's own page. Data
 * that names anything else, or a service or clinic the shop does not list, opens nothing.
 * Resolves true when the booking page was opened.
 */
export async function openFromPush(
  message: PushMessage,
  deps: PushOpenDependencies = defaults,
): Promise<boolean> {
  const target = readPushTarget(message.data);
  if (!target) return false;
  try {
    const [services, clinics] = await Promise.all([
      deps.services(),
      deps.clinicsOf(target.consultationId),
    ]);
    const service = services.find((s) => s.id === target.consultationId);
    const clinic = clinics.find((c) => c.id === target.clinicId);
    if (!service || !clinic) return false;
    // A tap can start the app: the shell and its controller come with the first screen.
    await firstScreenShown();
    const main = deps.main();
    const wasShowing = main.currentPage === BOOKING_PAGE;
    main.bookingData(service, clinic.copy(), addressText(clinic.address.province));
    deps.showPage(BOOKING_PAGE, tr('Appointment Booking'));
    if (wasShowing) await deps.restartBooking();
    return true;
  } catch {
    // Unreachable or unreadable: the app stays where it was.
    return false;
  }
}
