import { ServiceModelPagination } from '../pagination';
import { fetchOrEmpty } from './fetchOrEmpty';

/** Reads every clinic service (one page of up to 500) for the booking flow's drop-down. */
export class ServiceModelFetch {
  getDataFetch(): Promise<ServiceModelPagination> {
    return fetchOrEmpty(
      'consultation?page=0&size=500',
      ServiceModelPagination.fromJson,
      ServiceModelPagination.empty,
    );
  }
}
