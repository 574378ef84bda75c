import './placeholders.css';

/** A shell page whose feature has not landed yet: one centred line. */
export function PlaceholderPage({ text }: { text: string }) {
  return (
    <div className="placeholder-page">
      <p>{text}</p>
    </div>
  );
}
