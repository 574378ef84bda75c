import { CartController } from '../controller/cart/cartController';
import { SubCategoryController } from '../controller/categories/subCategoryController';
import { HomePageController } from '../controller/homePage/homePageController';
import { MainController } from '../controller/mainController';
import { Crud, CrudGet } from '../core/class/crud';
import { Get } from '../core/platform/registry';
import {
  bookingControllerKey,
  clinicsControllerKey,
  orderDetailsControllerKey,
  servicesControllerKey,
} from './controllerKeys';

/**
 * The registry entries made when the root is first shown, in this order. The controllers the
 * first screen does not use are registered by key, so their modules stay out of its scripts.
 */
export class InitBindings {
  dependencies(): void {
    Get.put(Crud, new Crud(), { permanent: true });
    Get.lazyPut(HomePageController, () => new HomePageController());
    Get.put(CrudGet, new CrudGet(), { permanent: true });
    // The root registered its own MainController first, so this one is dropped unstarted.
    Get.put(MainController, new MainController(), { permanent: true });
    Get.lazyPut(SubCategoryController, () => new SubCategoryController(), { fenix: true });
    Get.lazyPutKey(servicesControllerKey, { fenix: true });
    Get.lazyPutKey(clinicsControllerKey, { fenix: true });
    Get.lazyPut(CartController, () => new CartController(undefined, Get.find(MainController)), {
      fenix: true,
    });
    Get.lazyPutKey(orderDetailsControllerKey);
    Get.lazyPutKey(bookingControllerKey);
  }
}
