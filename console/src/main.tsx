/*
 * Starts the console: it builds one API client, one live channel and one session, shares them
 * among the controllers, and renders the app with those. Orders and bookings listen on the same
 * channel, so a single stream serves both. The channel follows the session, resuming on sign-in
 * and pausing on sign-out.
 */
import { reaction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { ConsoleApi } from './api/ConsoleApi';
import { AuditController } from './controller/AuditController';
import { BookingsController } from './controller/BookingsController';
import { CatalogueController } from './controller/CatalogueController';
import { ClinicsController } from './controller/ClinicsController';
import { CustomersController } from './controller/CustomersController';
import { LocationsController } from './controller/LocationsController';
import { NumbersController } from './controller/NumbersController';
import { LiveChannel } from './controller/LiveChannel';
import { OrderAlerts } from './controller/orderAlerts';
import { OrdersController } from './controller/OrdersController';
import { SessionController } from './controller/SessionController';
import { ShelvesController } from './controller/ShelvesController';
import { StaffController } from './controller/StaffController';
import { ConsoleApp, type Controllers } from './view/ConsoleApp';
import './console.css';

const api = new ConsoleApi();
const live = new LiveChannel(api.url('events'));
const session = new SessionController(api);
const controllers: Controllers = {
  session,
  orders: new OrdersController(api, live, new OrderAlerts()),
  bookings: new BookingsController(api, live),
  audit: new AuditController(api),
  staff: new StaffController(api, session),
  catalogue: new CatalogueController(api),
  numbers: new NumbersController(api),
  customers: new CustomersController(api),
  locations: new LocationsController(api),
  shelves: new ShelvesController(api),
  clinics: new ClinicsController(api),
};
live.onEnded = () => void controllers.session.checkEnded();
// The stream runs only while someone is signed in.
reaction(
  () => session.staff !== null,
  (signedIn) => (signedIn ? live.resume() : live.pause()),
);
// Comes after the reaction on purpose: a MobX reaction skips the value it starts with and runs
// only on later changes, so a sign-in completed before it existed would never resume the stream.
// Nothing waits for the result, and the app renders meanwhile.
void controllers.session.restore();

const root = document.getElementById('root');
if (root) createRoot(root).render(<ConsoleApp c={controllers} />);
