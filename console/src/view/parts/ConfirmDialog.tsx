import { useEffect, useId, useRef, type ReactNode } from 'react';
import './ConfirmDialog.css';

/**
 * A decision asked once, in a modal dialog: its title says what is decided, its body what will
 * happen and who is told. Escape and the `cancelLabel` button step back.
 */
export function ConfirmDialog({
  title,
  children,
  confirmLabel,
  cancelLabel = 'تراجع',
  danger = false,
  busy = false,
  canConfirm = true,
  error = '',
  onConfirm,
  onCancel,
}: {
  title: string;
  children: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** The decision cannot be taken back: its button reads as such. */
  danger?: boolean;
  /** The decision is under way: both buttons wait for it. */
  busy?: boolean;
  canConfirm?: boolean;
  error?: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const bodyId = useId();
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => dialog?.close();
  }, []);
  return (
    <dialog
      ref={ref}
      className="confirm"
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      onCancel={(e) => {
        // Escape steps back through the owner, which then takes the dialog away.
        e.preventDefault();
        if (!busy) onCancel();
      }}
    >
      <h2 id={titleId} className="confirm__title">
        {title}
      </h2>
      <div id={bodyId} className="confirm__body">
        {children}
      </div>
      {error && (
        <p className="error" role="alert">
          {error}
        </p>
      )}
      <div className="confirm__actions">
        <button
          className={danger ? 'danger confirm__go' : 'primary confirm__go'}
          disabled={busy || !canConfirm}
          onClick={onConfirm}
        >
          {busy ? 'جارٍ التنفيذ…' : confirmLabel}
        </button>
        <button disabled={busy} onClick={onCancel} autoFocus>
          {cancelLabel}
        </button>
      </div>
    </dialog>
  );
}
