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
import { OwnerController } from './controller/OwnerController';
import { SessionController } from './controller/SessionController';
import { ShelvesController } from './controller/ShelvesController';
import { ConsoleApp, type Controllers } from './view/ConsoleApp';
import './console.css';

const api = new ConsoleApi();
const live = new LiveChannel(api.url('events'));
const controllers: Controllers = {
  session: new SessionController(api),
  orders: new OrdersController(api, live, new OrderAlerts()),
  bookings: new BookingsController(api, live),
  owner: new OwnerController(api),
  audit: new AuditController(api),
  catalogue: new CatalogueController(api),
  numbers: new NumbersController(api),
  customers: new CustomersController(api),
  locations: new LocationsController(api),
  shelves: new ShelvesController(api),
  clinics: new ClinicsController(api),
};
void controllers.session.restore();

const root = document.getElementById('root');
if (root) createRoot(root).render(<ConsoleApp c={controllers} />);
