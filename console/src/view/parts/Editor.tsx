import type { ReactNode } from 'react';

/** A list beside the form of the row being added or edited, when one is. */
export function EditorGrid({ form, children }: { form: ReactNode; children: ReactNode }) {
  return (
    <div className={form ? 'catalogue__grid catalogue__grid--editing' : 'catalogue__grid'}>
      {children}
      {form}
    </div>
  );
}

/** A row's buttons: change it, remove it once the confirmation is accepted, and any others. */
export function RowActions({
  onEdit,
  onRemove,
  confirm,
  removeText = 'حذف',
  children,
}: {
  onEdit: () => void;
  onRemove: () => void;
  /** The question asked before removing. */
  confirm: string;
  removeText?: string;
  children?: ReactNode;
}) {
  return (
    <div className="row-actions">
      <button onClick={onEdit}>تعديل</button>
      {children}
      <button className="danger" onClick={() => window.confirm(confirm) && onRemove()}>
        {removeText}
      </button>
    </div>
  );
}

/** The foot of an edit form: save it (held back while a picture uploads) or leave it. */
export function FormActions({
  saveText,
  onCancel,
  busy = false,
}: {
  saveText: string;
  onCancel: () => void;
  busy?: boolean;
}) {
  return (
    <div className="drawer__actions">
      <button className="primary" disabled={busy}>
        {saveText}
      </button>
      <button type="button" onClick={onCancel}>
        إلغاء
      </button>
    </div>
  );
}
