import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { MainController } from '../../../../controller/mainController';
import { getStatusName } from '../../../../controller/services/bookingStatus';
import { MyBookingsController } from '../../../../controller/services/myBookingsController';
import { Nav } from '../../../../core/platform/navigation';
import { Get } from '../../../../core/platform/registry';
import { tr } from '../../../../translation/translation';
import { ScreenAppBar } from '../../../widget/mainWidget/ScreenAppBar';
import { MyBookingsCard } from './MyBookingsCard';
import './myBookings.css';

/** The signed-in customer's bookings, read afresh each time the page opens, with status chips. */
export const MyBookingsPage = observer(function MyBookingsPage() {
  const [controller] = useState(() => new MyBookingsController());
  useEffect(() => controller.open(), [controller]);

  // The arrow is drawn for Arabic and turned round for any other language.
  const turned = Get.find(MainController).lang !== 'ar';
  return (
    <div className="my-bookings">
      <ScreenAppBar title={tr('myBookings')} onBack={() => Nav.pop()} turned={turned} />
      <div className="my-bookings__chips" role="group" aria-label={tr('myBookings')}>
        {controller.statusFilters.map((status) => (
          <button
            key={status}
            type="button"
            className="status-chip"
            aria-pressed={controller.statusFilter === status}
            onClick={() => controller.setFilter(status)}
          >
            {getStatusName(status)}
          </button>
        ))}
      </div>
      {controller.bookings !== null && (
        <ul className="my-bookings__list" aria-label={tr('myBookings')}>
          {controller.shown.map((booking) => (
            <MyBookingsCard key={booking.id} booking={booking} />
          ))}
        </ul>
      )}
    </div>
  );
});
