import type { PushData } from '../../core/platform/push/pushMessage';

/** A screen a push may open when it is tapped: only these, and only with ids checked here. */
export interface BookingTarget {
  open: 'booking';
  clinicId: number;
  consultationId: number;
}

export type PushTarget = BookingTarget;

/** A positive id in plain decimal (no sign, no leading zero, no fraction), within safe range. */
function positiveId(value: string | undefined): number | null {
  if (value === undefined || !/^[1-9]\d{0,15}$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * What a tapped push asks to open, or null for anything this app does not know: a push's data
 * comes from outside and never leads anywhere but a known screen with well-formed ids.
 */
export function readPushTarget(data: PushData | undefined): PushTarget | null {
  if (data?.open !== 'booking') return null;
  const clinicId = positiveId(data.clinicId);
  const consultationId = positiveId(data.consultationId);
  if (clinicId === null || consultationId === null) return null;
  return { open: 'booking', clinicId, consultationId };
}
