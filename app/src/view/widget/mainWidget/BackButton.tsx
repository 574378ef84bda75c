import { Nav } from '../../../core/platform/navigation/navigation';
import { SvgIcon } from './SvgIcon';
import './backButton.css';

export interface BackButtonProps {
  /** Pops the current screen when not given. */
  onBack?: () => void;
  /** The button's look: the plain round button unless a screen draws its own. */
  className?: string;
  size?: number;
  color?: string;
  /**
   * Turn the arrow round whatever the layout direction (true), or never (false). Left out, the
   * arrow follows the layout direction.
   */
  turned?: boolean;
}

/** The back arrow button of a bar, named for assistive technology. */
export function BackButton({
  onBack = () => Nav.pop(),
  className = 'round-button',
  size = 24,
  color,
  turned,
}: BackButtonProps) {
  const arrow = turned === undefined ? ' back-button' : turned ? ' back-button--turned' : '';
  return (
    <button type="button" className={className + arrow} aria-label="رجوع" onClick={onBack}>
      <SvgIcon src="assets/icons/back.svg" size={size} color={color} />
    </button>
  );
}
