import type { ReactElement } from 'react';
import type { AppTheme } from '../../../core/constant/themeColor';
import { Nav } from '../../../core/platform/navigation/navigation';
import { MyText } from '../mainWidget/MyText';
import { SvgIcon } from '../mainWidget/SvgIcon';
import './profile.css';

/** The profile screen's app bar: its title and a back arrow that closes the screen. */
export function custamAppBar(theme: AppTheme): ReactElement {
  return (
    <header className="custam-app-bar" style={{ backgroundColor: theme.getBackgroundColor() }}>
      <button
        type="button"
        className="custam-app-bar__back"
        aria-label="رجوع"
        onClick={() => Nav.pop()}
      >
        <SvgIcon src="assets/icons/back.svg" size={24} color={theme.getTextColor()} />
      </button>
      <h1 className="custam-app-bar__title">
        <MyText text="المعلومات الشخصيه" bold={700} size={16} color={theme.getTextColor()} />
      </h1>
    </header>
  );
}
