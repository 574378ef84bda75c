import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SubCategoryController } from '../../../controller/categories/subCategoryController';
import { MainController } from '../../../controller/mainController';
import { Get } from '../../../core/platform/registry';
import { SubCategoryGrid } from './SubCategoryGrid';
import './categories.css';

/** Shell page 1: a chip per category, and the sub-categories of the one chosen last anywhere. */
export const SubCategoryPage = observer(function SubCategoryPage() {
  const categories = Get.find(MainController).categories;
  const [selectedIndex, setSelectedIndex] = useState(0);

  if (categories.length === 0) return <div className="categories-page" />;

  return (
    <div className="categories-page">
      <div className="chip-row" role="toolbar" aria-label="الفئات">
        {categories.map((category, i) => (
          <button
            key={category.id}
            type="button"
            className="chip"
            aria-pressed={i === selectedIndex}
            style={{ animationDelay: `${Math.min(i, 8) * 35}ms` }}
            onClick={() => {
              setSelectedIndex(i);
              void Get.find(SubCategoryController).chooseCategory(category.id);
            }}
          >
            {category.name ?? ''}
          </button>
        ))}
      </div>
      <SubCategoryGrid scrolls />
    </div>
  );
});
