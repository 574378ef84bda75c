export interface BookingChoice {
  customerId: number;
  clinicId: number | null;
  consultationId: number;
  timeSlotId: number;
  animalType: string;
}

/** The reservation body: ids as decimal texts, members in the order the server reads them. */
export function bookingBody(choice: BookingChoice): Record<string, unknown> {
  return {
    customerId: String(choice.customerId),
    clinicId: String(choice.clinicId),
    consultationId: String(choice.consultationId),
    timeSlotId: String(choice.timeSlotId),
    status: 'PENDING',
    animalType: choice.animalType,
    available: true,
  };
}
