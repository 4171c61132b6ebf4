/** The look shared by the data-entry form controls. */
export const FORM_COLORS = {
  outline: '#D6D6D6',
  error: '#D32F2F',
  label: '#757575',
  // Grey dark enough to read (4.6:1 on white).
  hint: '#757575',
} as const;

/**
 * A floating label is drawn at three quarters of its nominal size, as a label
 * that moves from inside the field onto its outline does.
 */
export function labelSize(nominal: number): number {
  return nominal * 0.75;
}
