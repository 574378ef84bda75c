import { MainController } from '../../../controller/mainController';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';

/** Closes every pushed screen and shows shell page `index` (the shop, the booking page...). */
export function toShellPage(index: number, title: string): void {
  const base = Nav.base;
  if (base) Nav.offAll(base);
  else while (Nav.pop()) continue;
  Get.find(MainController).changePage(index, title);
}
