import { readAccepted } from '../../core/class/apiClient';
import { asObject, readRecords } from '../../core/class/json';
import { RepeatLineModel } from '../../data/repeatLineModel';

/** The lines of order `orderId` at today's prices; fails on a refusal, no reply or a bad body. */
export function fetchRepeatLines(orderId: number): Promise<RepeatLineModel[]> {
  return readAccepted(`order/${orderId}/again`, { auth: 'bearer' }, (json) =>
    readRecords(asObject(json), 'lines', RepeatLineModel.read),
  );
}
