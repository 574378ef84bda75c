import { observer } from 'mobx-react-lite';
import { SubCategoryController } from '../../../controller/categories/subCategoryController';
import { Get } from '../../../core/platform/registry';
import type { CategoryDto } from '../../../data/categoryModel';
import { CustomImage } from '../../widget/mainWidget/CustomImage';

/** The home payload's categories; the current one wears the accent ring. */
export const CategoriesStrip = observer(function CategoriesStrip({
  categories,
}: {
  categories: readonly CategoryDto[];
}) {
  const controller = Get.find(SubCategoryController);
  if (categories.length === 0) return null;
  return (
    <ul className="home-strip home-strip--categories" aria-label="الفئات">
      {categories.map((category, i) => {
        const current = category.id === controller.categoryId;
        return (
          <li
            key={category.id}
            className="home-strip__item"
            style={{ animationDelay: `${Math.min(i, 6) * 50}ms` }}
          >
            <button
              type="button"
              className="category-item"
              aria-pressed={current}
              onClick={() => void controller.chooseCategory(category.id)}
            >
              <span className="category-item__ring">
                <CustomImage path={category.photo ?? ''} radius={999} />
              </span>
              <span className="category-item__name">{category.name ?? ''}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
});
