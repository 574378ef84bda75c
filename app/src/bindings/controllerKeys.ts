import type { BookingController } from '../controller/bookingController';
import type { OrderDetailsController } from '../controller/orders/OrderDetailsController';
import type { ClinicsController } from '../controller/services/clinicsController';
import type { ServicesController } from '../controller/services/servicesController';
import { LazyKey } from '../core/platform/registry';

/*
 * Keys for the controllers start-up registers but the first screen never uses: their modules
 * load with the screens that use them, and each tells its key how it is built as it loads.
 */
export const servicesControllerKey = new LazyKey<ServicesController>('ServicesController');
export const clinicsControllerKey = new LazyKey<ClinicsController>('ClinicsController');
export const orderDetailsControllerKey = new LazyKey<OrderDetailsController>(
  'OrderDetailsController',
);
export const bookingControllerKey = new LazyKey<BookingController>('BookingController');
