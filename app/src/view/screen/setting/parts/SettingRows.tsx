import type { ReactNode } from 'react';
import { SvgIcon } from '../../../widget/mainWidget/SvgIcon';

/** One entry of the settings list: accent icon, label, and a chevron at the far end. */
export function rowData(icon: ReactNode, label: string, onTap: () => void): ReactNode {
  return (
    <li className="setting-row">
      <button type="button" className="setting-row__button" onClick={onTap}>
        <span className="setting-row__icon">{icon}</span>
        <span className="setting-row__label">{label}</span>
        <span className="setting-row__chevron">
          <SvgIcon src="assets/icons/chevron.svg" size={20} />
        </span>
      </button>
    </li>
  );
}

/** A faint line across the list. */
export function line(): ReactNode {
  return <li className="setting-line" role="separator" aria-hidden="true" />;
}
