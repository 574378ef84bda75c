/*
 * Shows the sub-categories held by SubCategoryController as tappable tiles, with a loading or
 * failed-read view in their place while there are none. A tap hands the tile's model back to the
 * controller, and reaching the end of the list is reported through its scrollController.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { SubCategoryController } from '../../../controller/categories/subCategoryController';
import { Get } from '../../../core/platform/registry';
import type { SubCategoryModel } from '../../../data/categoryModel';
import { CustomImage } from '../../widget/mainWidget/CustomImage';
import { ReadFailed } from '../../widget/listState/ReadFailed';
import { LottieView } from '../../widget/mainWidget/LottieView';
import './categories.css';

function SubCategoryTile({ sub, index }: { sub: SubCategoryModel; index: number }) {
  const name = sub.name ?? '';
  // The delay restarts every six tiles, so index 5 waits 200ms and index 6 none; tiles far down
  // the list don't wait longer and longer. The spoken label is set only when there is no visible
  // name to serve as one.
  return (
    <button
      type="button"
      className="picture-tile sub-tile"
      style={{ animationDelay: `${(index % 6) * 40}ms` }}
      aria-label={name === '' ? 'قسم فرعي' : undefined}
      onClick={() => Get.find(SubCategoryController).openSubCategory(sub)}
    >
      <CustomImage path={sub.photo ?? ''} radius={14} />
      <span className="sub-tile__veil" aria-hidden="true" />
      <span className="sub-tile__name">{name}</span>
    </button>
  );
}

/**
 * The sub-categories of the current category in two columns, or the loading animation while
 * there are none. With `scrolls` the grid is its own scrolling list and reports reaching its
 * end; otherwise the page around it does.
 */
export const SubCategoryGrid = observer(function SubCategoryGrid({
  scrolls,
}: {
  scrolls: boolean;
}) {
  const controller = Get.find(SubCategoryController);
  const list = useRef<HTMLDivElement>(null);
  const subs = controller.subCategories;
  const empty = subs.length === 0;

  // The list element exists only once there are tiles, so `empty` is a dependency: the effect runs
  // again when the first ones arrive. What attach returns serves as the effect's cleanup.
  useEffect(() => {
    if (!scrolls || empty || list.current === null) return;
    return controller.scrollController.attach(list.current);
  }, [controller, scrolls, empty]);

  // Checked before the loading view, which would otherwise hide the retry. Tiles already loaded
  // stay on screen even when noConnection is set.
  if (empty && controller.noConnection) return <ReadFailed onRetry={controller.retry} />;
  if (empty) {
    return (
      <div className={scrolls ? 'sub-grid-loading sub-grid-loading--fill' : 'sub-grid-loading'}>
        <LottieView asset="loading" height={100} label="جارٍ التحميل" />
      </div>
    );
  }
  return (
    <div ref={list} className={scrolls ? 'sub-grid sub-grid--scrolls' : 'sub-grid'}>
      {subs.map((sub, i) => (
        <SubCategoryTile key={sub.id} sub={sub} index={i} />
      ))}
    </div>
  );
});
