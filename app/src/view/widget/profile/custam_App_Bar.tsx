import type { ReactElement } from 'react';
import type { AppTheme } from '../../../core/constant/themeColor';
import { MyText } from '../mainWidget/MyText';
import { BackButton } from '../mainWidget/BackButton';
import './profile.css';

/** The profile screen's app bar: its title and a back arrow that closes the screen. */
export function custamAppBar(theme: AppTheme): ReactElement {
  return (
    <header
      className="back-bar custam-app-bar"
      style={{ backgroundColor: theme.getBackgroundColor() }}
    >
      <BackButton color={theme.getTextColor()} />
      <h1 className="custam-app-bar__title">
        <MyText text="المعلومات الشخصيه" bold={700} size={16} color={theme.getTextColor()} />
      </h1>
    </header>
  );
}
