import './locationPin.css';

/** The map pin before an address, drawn in the accent colour. */
export function LocationPin({ size = 16 }: { size?: number }) {
  return (
    <svg
      className="location-pin"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M9 11a3 3 0 1 0 6 0a3 3 0 0 0 -6 0" />
      <path d="M17.657 16.657l-4.243 4.243a2 2 0 0 1 -2.827 0l-4.244 -4.243a8 8 0 1 1 11.314 0z" />
    </svg>
  );
}

/** An address line: the pin, then the text. */
export function PlaceLine({ text }: { text: string }) {
  return (
    <p className="place-line">
      <LocationPin />
      <span>{text}</span>
    </p>
  );
}
