/*
 * Turns one booking record into a list item without changing the record. Helpers derive the badge,
 * address line and calendar offer from it, and the two footer buttons hand the address or the
 * whole booking to functions that act outside the card. It is not an observer, so it shows new
 * values when its parent renders it again.
 */
import {
  canAddToCalendar,
  downloadBookingCalendar,
} from '../../../../controller/calendar/bookingDownload';
import { addressLine, openDirections } from '../../../../controller/services/coordinates';
import { statusBadgeText, statusTone } from '../../../../controller/services/bookingStatus';
import { assetUrl } from '../../../../core/functions/assetUrl';
import type { MyBookingModel } from '../../../../data/myBookingModel';
import { tr } from '../../../../translation/translation';
import { CustomImage } from '../../../widget/mainWidget/CustomImage';
import { PlaceLine } from '../../serviceDetails/LocationPin';
import { PET_TEXT } from '../../pets/petTexts';

/**
 * Already Arabic and drawn as it stands, unlike the directions label, which goes through tr.
 */
const ADD_TO_CALENDAR = 'أضف إلى التقويم';

/**
 * One booking: the service's picture, clinic, status, service, address, weekday and date, time,
 * directions, and for a confirmed one a calendar file.
 */
export function MyBookingsCard({ booking }: { booking: MyBookingModel }) {
  // The clinic, time slot and consultation are read without a null check, so a booking must carry
  // all three. A missing pet has to be null and not undefined, since the test below is strict and
  // the pet's name is read right after it.
  const { clinic, timeSlot } = booking;
  // The empty fallback also feeds the directions button's spoken label, where trim removes the
  // space left when there is no name.
  const clinicName = clinic.name ?? '';
  // The tone becomes the ending of a CSS class, so a new tone needs a matching style rule. The
  // time range is isolated as left to right, so that in right-to-left text 09:00 - 10:00 still has
  // its start on the left.
  return (
    <li className="booking-card">
      <div className="booking-card__main">
        <span className="booking-card__photo">
          <CustomImage path={booking.consultation.photo} radius={10} />
        </span>
        <div className="booking-card__details">
          <div className="booking-card__top">
            <p className="booking-card__clinic">{clinicName}</p>
            <span
              className={`booking-card__badge booking-card__badge--${statusTone(booking.status)}`}
            >
              {statusBadgeText(booking.status)}
            </span>
          </div>
          <p className="booking-card__service">{booking.consultation.name}</p>
          {booking.pet !== null && (
            <p className="booking-card__pet">
              {PET_TEXT.bookedPet}: {booking.pet.name}
            </p>
          )}
          <PlaceLine text={addressLine(clinic.address)} />
          <div className="booking-card__when">
            <span className="booking-card__day">
              <img src={assetUrl('assets/icons/calendar-2.png')} alt="" width={18} height={18} />
              <span>{tr(booking.day)}</span>
              {booking.date !== null && (
                <time dateTime={booking.date}>
                  <bdi dir="ltr">{booking.date}</bdi>
                </time>
              )}
            </span>
            <span className="booking-card__time">
              <img src={assetUrl('assets/icons/clock.png')} alt="" width={18} height={18} />
              <bdi dir="ltr">{`${timeSlot.startTime} - ${timeSlot.endTime}`}</bdi>
            </span>
          </div>
        </div>
      </div>
      <div className="booking-card__footer">
        <button
          type="button"
          className="booking-card__directions"
          aria-label={`${tr('getDirections')} ${clinicName}`.trim()}
          onClick={() => void openDirections(clinic.address)}
        >
          {tr('getDirections')}
        </button>
        {canAddToCalendar(booking) && (
          <button
            type="button"
            className="booking-card__directions"
            onClick={() => downloadBookingCalendar(booking)}
          >
            {ADD_TO_CALENDAR}
          </button>
        )}
      </div>
    </li>
  );
}
