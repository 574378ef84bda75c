import './listState.css';

/** An empty list that says so, and where to go from here. */
export function EmptyList({
  text,
  action,
  onAction,
}: {
  text: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <div className="list-state">
      <p className="list-state__text">{text}</p>
      {action !== undefined && onAction !== undefined && (
        <button type="button" className="list-state__button" onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}
