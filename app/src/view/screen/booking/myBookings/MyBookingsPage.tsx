/*
 * Shows the customer's bookings below a row of status chips. The page makes a controller for
 * itself, opens it once mounted and shares it with the list, which chooses between cards, an empty
 * message, a spinner and a retry view. A chip only sets the filter on the controller, and the list
 * follows from `shown`.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { MainController } from '../../../../controller/mainController';
import { getStatusName } from '../../../../controller/services/bookingStatus';
import { MyBookingsController } from '../../../../controller/services/myBookingsController';
import { Nav } from '../../../../core/platform/navigation/navigation';
import { Get } from '../../../../core/platform/registry';
import { tr } from '../../../../translation/translation';
import { EmptyList } from '../../../widget/listState/EmptyList';
import { ReadFailed } from '../../../widget/listState/ReadFailed';
import { MyLoading } from '../../../widget/mainWidget/MyLoading';
import { FilterChips } from '../../../widget/mainWidget/FilterChips';
import { ScreenAppBar } from '../../../widget/mainWidget/ScreenAppBar';
import { toShellPage } from '../../mainHome/toShellPage';
import { MyBookingsCard } from './MyBookingsCard';
import '../../../widget/mainWidget/screenFrame.css';
import './myBookings.css';

/**
 * For a customer with no bookings at all; the next text is for a status that matches none of them.
 */
export const NO_BOOKINGS = 'لا توجد حجوزات بعد';
export const NO_BOOKINGS_HERE = 'لا توجد حجوزات بهذه الحالة';
export const TO_BOOKING = 'احجز موعدا';

const BookingList = observer(function BookingList({
  controller,
}: {
  controller: MyBookingsController;
}) {
  const bookings = controller.bookings;
  // Null means that no list is there yet, which is not the same as an empty one. The connection
  // and loading flags are looked at only in this case, so a list that is present stays on screen
  // whatever they say.
  if (bookings === null) {
    if (controller.noConnection) return <ReadFailed onRetry={controller.retry} />;
    return controller.loading ? (
      <div className="my-bookings__state">
        <MyLoading label={tr('myBookings')} />
      </div>
    ) : null;
  }
  const shown = controller.shown;
  if (shown.length === 0) {
    // Looks at the whole list, not the filtered one: with 3 bookings and a status that matches
    // none, this is false, and the message comes without the button to book.
    const none = bookings.content.length === 0;
    return (
      <EmptyList
        text={none ? NO_BOOKINGS : NO_BOOKINGS_HERE}
        {...(none && {
          action: TO_BOOKING,
          // 4 is the place of the booking page in the main shell.
          onAction: () => toShellPage(4, tr('Appointment Booking')),
        })}
      />
    );
  }
  return (
    <ul className="my-bookings__list" aria-label={tr('myBookings')}>
      {shown.map((booking) => (
        <MyBookingsCard key={booking.id} booking={booking} />
      ))}
    </ul>
  );
});

/** The signed-in customer's bookings, read afresh each time the page opens, with status chips. */
export const MyBookingsPage = observer(function MyBookingsPage() {
  // Created per mount and not put in the registry, so the filter and the list end with the page.
  const [controller] = useState(() => new MyBookingsController());
  // Whatever `open` returns becomes the effect's cleanup, so it must be a function or undefined.
  useEffect(() => controller.open(), [controller]);

  // The arrow is drawn for Arabic and turned round for any other language.
  const turned = Get.find(MainController).lang !== 'ar';
  return (
    <div className="screen-frame screen-frame--column my-bookings">
      <ScreenAppBar title={tr('myBookings')} onBack={() => Nav.pop()} turned={turned} />
      <FilterChips
        label={tr('myBookings')}
        values={controller.statusFilters}
        chosen={controller.statusFilter}
        nameOf={getStatusName}
        onChoose={(status) => controller.setFilter(status)}
      />
      <BookingList controller={controller} />
    </div>
  );
});
