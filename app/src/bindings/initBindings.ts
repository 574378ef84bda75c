import { BookingController } from '../controller/bookingController';
import { CartController } from '../controller/cart/cartController';
import { SubCategoryController } from '../controller/categories/subCategoryController';
import { HomePageController } from '../controller/homePage/homePageController';
import { MainController } from '../controller/mainController';
import { OrderDetailsController } from '../controller/orders/OrderDetailsController';
import { ClinicsController } from '../controller/services/clinicsController';
import { ServicesController } from '../controller/services/servicesController';
import { Crud, CrudGet } from '../core/class/crud';
import { Get } from '../core/platform/registry';

/** The registry entries made when the root is first shown, in this order. */
export class InitBindings {
  dependencies(): void {
    Get.put(Crud, new Crud(), { permanent: true });
    Get.lazyPut(HomePageController, () => new HomePageController());
    Get.put(CrudGet, new CrudGet(), { permanent: true });
    // The root registered its own MainController first, so this one is dropped unstarted.
    Get.put(MainController, new MainController(), { permanent: true });
    Get.lazyPut(SubCategoryController, () => new SubCategoryController(), { fenix: true });
    Get.lazyPut(ServicesController, () => new ServicesController(), { fenix: true });
    Get.lazyPut(ClinicsController, () => new ClinicsController(), { fenix: true });
    Get.lazyPut(CartController, () => new CartController(undefined, Get.find(MainController)), {
      fenix: true,
    });
    Get.lazyPut(OrderDetailsController, () => new OrderDetailsController());
    Get.lazyPut(BookingController, () => new BookingController());
  }
}
