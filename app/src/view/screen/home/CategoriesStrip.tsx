import { observer } from 'mobx-react-lite';
import { SubCategoryController } from '../../../controller/categories/subCategoryController';
import { Get } from '../../../core/platform/registry';
import type { CategoryDto } from '../../../data/categoryModel';
import { CustomImage } from '../../widget/mainWidget/CustomImage';
import { HomeStrip } from './HomeStrip';

/** The home payload's categories; the current one wears the accent ring. */
export const CategoriesStrip = observer(function CategoriesStrip({
  categories,
}: {
  categories: readonly CategoryDto[];
}) {
  const controller = Get.find(SubCategoryController);
  if (categories.length === 0) return null;
  // Read here, where the observer sees it: the strip calls the tile function in its own render.
  const currentId = controller.categoryId;
  return (
    <HomeStrip
      label="الفئات"
      className="home-strip--categories"
      items={categories}
      itemKey={(category) => category.id}
    >
      {(category) => (
        <button
          type="button"
          className="category-item"
          aria-pressed={category.id === currentId}
          onClick={() => void controller.chooseCategory(category.id)}
        >
          <span className="category-item__ring">
            <CustomImage path={category.photo ?? ''} radius={999} />
          </span>
          <span className="category-item__name">{category.name ?? ''}</span>
        </button>
      )}
    </HomeStrip>
  );
});
