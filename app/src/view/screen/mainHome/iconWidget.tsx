/*
 * Builds the items of the bottom bar. `iconWidget` is called as a plain function and returns a
 * keyed `BarItem` element; that component is the observer, so a change of `currentPage` redraws
 * the items without the bar having to read it. A tap sends the item's index and label key back to
 * the controller, which closes the loop.
 */
import type { ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import type { MainController } from '../../../controller/mainController';
import type { AppTheme } from '../../../core/constant/themeColor';
import { tr } from '../../../translation/translation';
import { SvgIcon } from '../../widget/mainWidget/SvgIcon';

interface IconWidgetProps {
  selectedIcon: string;
  icon: string;
  labelKey: string;
  index: number;
  controller: MainController;
  theme: AppTheme;
}

const BarItem = observer(function BarItem({
  selectedIcon,
  icon,
  labelKey,
  index,
  controller,
  theme,
}: IconWidgetProps) {
  // Derived from the controller, not kept as local state, so an item also loses its highlight when
  // the page changes by other means. On page 2 or 5 no bar item matches.
  const selected = controller.currentPage === index;
  const color = selected ? theme.accentColor : theme.getTextColor();
  return (
    <button
      type="button"
      className="bar-item"
      aria-current={selected ? 'page' : undefined}
      // The title is the untranslated key; the app bar translates it.
      onClick={() => controller.changePage(index, labelKey)}
    >
      <SvgIcon src={selected ? selectedIcon : icon} size={24} color={color} />
      <span className="bar-item__label" style={{ color }}>
        {tr(labelKey)}
      </span>
    </button>
  );
});

/** One bottom-bar item: its icon over its label, accent-coloured while its page is shown. */
export function iconWidget(
  selectedIcon: string,
  icon: string,
  labelKey: string,
  index: number,
  controller: MainController,
  theme: AppTheme,
): ReactElement {
  return (
    <BarItem
      key={index}
      selectedIcon={selectedIcon}
      icon={icon}
      labelKey={labelKey}
      index={index}
      controller={controller}
      theme={theme}
    />
  );
}
