/** Whether the app shows a row, as a list reads it. */
export function ShownBadge({ shown }: { shown: boolean }) {
  return shown ? (
    <span className="pay pay--wallet">ظاهر</span>
  ) : (
    <span className="pay pay--refundDue">مخفي</span>
  );
}

/** Whether the app shows a row, as a form sets it. */
export function ShownCheck({
  shown,
  onChange,
}: {
  shown: boolean;
  onChange: (shown: boolean) => void;
}) {
  return (
    <label className="check">
      <input type="checkbox" checked={shown} onChange={(e) => onChange(e.target.checked)} />
      ظاهر في التطبيق
    </label>
  );
}
