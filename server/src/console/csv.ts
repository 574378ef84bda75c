/**
 * CSV text of rows, with a header. A cell a spreadsheet would run as a formula (=, +, -, @,
 * tab or carriage return first) gets a leading apostrophe; quotes are doubled.
 */
export function csv(columns: string[], rows: Record<string, unknown>[]): string {
  const cell = (v: unknown) => {
    let text = v === null || v === undefined ? '' : String(v);
    if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
    return /[",\r\n]/.test(text) || text.startsWith("'") ? `"${text.replace(/"/g, '""')}"` : text;
  };
  const lines = [columns.join(','), ...rows.map((r) => columns.map((c) => cell(r[c])).join(','))];
  // The byte-order mark lets spreadsheets read the Arabic as UTF-8.
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
