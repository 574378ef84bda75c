import { observer } from 'mobx-react-lite';
import { SubCategoryController } from '../../../controller/categories/subCategoryController';
import { MainController } from '../../../controller/mainController';
import { Get } from '../../../core/platform/registry';
import { SubCategoryGrid } from './SubCategoryGrid';
import './categories.css';

/**
 * Shell page 1: a chip per category, and the sub-categories of the one chosen last anywhere.
 * The highlighted chip is that category, whether it was chosen here or on the home page.
 */
export const SubCategoryPage = observer(function SubCategoryPage() {
  const categories = Get.find(MainController).categories;
  const controller = Get.find(SubCategoryController);

  if (categories.length === 0) return <div className="categories-page" />;

  return (
    <div className="categories-page">
      <div className="chip-row" role="toolbar" aria-label="الفئات">
        {categories.map((category, i) => (
          <button
            key={category.id}
            type="button"
            className="chip"
            aria-pressed={category.id === controller.categoryId}
            style={{ animationDelay: `${Math.min(i, 8) * 35}ms` }}
            onClick={() => void controller.chooseCategory(category.id)}
          >
            {category.name ?? ''}
          </button>
        ))}
      </div>
      <SubCategoryGrid scrolls />
    </div>
  );
});
