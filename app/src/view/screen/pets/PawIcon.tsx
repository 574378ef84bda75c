import { LineIcon, type IconProps } from '../../widget/mainWidget/LineIcon';

/** A paw print: the pets row and the pet chips. */
export function PawIcon(props: IconProps) {
  return (
    <LineIcon {...props} weight={1.8}>
      <ellipse cx="12" cy="16" rx="4.5" ry="3.8" />
      <circle cx="6" cy="10.5" r="1.8" />
      <circle cx="9.5" cy="6.5" r="1.8" />
      <circle cx="14.5" cy="6.5" r="1.8" />
      <circle cx="18" cy="10.5" r="1.8" />
    </LineIcon>
  );
}
