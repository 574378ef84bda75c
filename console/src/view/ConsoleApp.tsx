/*
 * Decides which screen a member of staff sees and draws the frame around it. The session passes
 * through a fixed series of gates: still checking, not signed in, password change required, and
 * finally the shell with its tabs. Role and seesOrders determine the tabs, and the chosen page id
 * selects the one screen mounted below them. Controllers are passed in from outside and handed to
 * the screens that need them.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { AuditController } from '../controller/AuditController';
import type { BookingsController } from '../controller/BookingsController';
import type { CatalogueController } from '../controller/CatalogueController';
import type { ClinicsController } from '../controller/ClinicsController';
import type { CustomersController } from '../controller/CustomersController';
import type { LocationsController } from '../controller/LocationsController';
import type { NumbersController } from '../controller/NumbersController';
import type { OrdersController } from '../controller/OrdersController';
import type { SessionController } from '../controller/SessionController';
import type { ShelvesController } from '../controller/ShelvesController';
import type { StaffController } from '../controller/StaffController';
import { BookingsScreen } from './BookingsScreen';
import { CatalogueScreen } from './CatalogueScreen';
import { CustomersScreen } from './CustomersScreen';
import { NumbersScreen } from './NumbersScreen';
import { OrdersScreen } from './OrdersScreen';
import { OwnerScreen } from './OwnerScreen';
import { ShelvesScreen } from './ShelvesScreen';
import { PasswordScreen, SignInScreen } from './SignInScreen';

/**
 * These instances outlive the screens. Switching tabs unmounts a screen and drops its local state,
 * while whatever its controller holds is still there on return.
 */
export interface Controllers {
  session: SessionController;
  orders: OrdersController;
  bookings: BookingsController;
  /**
   * Goes to the owner page together with staff; that screen takes both.
   */
  audit: AuditController;
  staff: StaffController;
  catalogue: CatalogueController;
  numbers: NumbersController;
  customers: CustomersController;
  /**
   * Has no tab of its own: it is passed to the catalogue screen beside catalogue.
   */
  locations: LocationsController;
  shelves: ShelvesController;
  /**
   * Shares the shelves tab with the shelves controller.
   */
  clinics: ClinicsController;
}

/**
 * A new id needs an entry in pages for its tab and a branch in main for its screen. The compiler
 * does not notice if either is left out; the tab would then be absent or open an empty page.
 */
type Page = 'orders' | 'bookings' | 'customers' | 'catalogue' | 'shelves' | 'numbers' | 'owner';

/**
 * Indexed by staff.role in the header, so a role added to that type without a text here fails to
 * compile.
 */
const ROLE_TEXT = { owner: 'المالك', clerk: 'موظف الاستقبال', vet: 'طبيب بيطري' } as const;

export const ConsoleApp = observer(function ConsoleApp({ c }: { c: Controllers }) {
  const staff = c.session.staff;
  // Null means no tab has been clicked yet. The start page depends on the staff member, who may be
  // unknown at mount, so it is worked out during render. The hook has to stay above the early
  // returns, since React needs the same hooks on each render.
  const [page, setPage] = useState<Page | null>(null);
  // Comes before the staff test so that the sign-in form does not flash up while an existing
  // session is still being looked up.
  if (c.session.checking) return <div className="splash">جارٍ التحميل…</div>;
  if (!staff) return <SignInScreen session={c.session} />;
  // Holds back the whole shell, tabs included, until mustChange is no longer set.
  if (staff.mustChange) return <PasswordScreen session={c.session} />;
  // A clicked tab wins; otherwise staff who see orders start there and the others start on
  // bookings.
  const current: Page = page ?? (staff.seesOrders ? 'orders' : 'bookings');
  // Array order is tab order. Conditional groups spread either their entries or an empty array,
  // which keeps that order fixed: someone without seesOrders who is not the owner gets bookings
  // alone, while a clerk with seesOrders gets orders, bookings and customers. The const assertions
  // keep each id a literal, as Page requires.
  const pages: { id: Page; label: string; badge?: number }[] = [
    ...(staff.seesOrders
      ? [{ id: 'orders' as const, label: 'الطلبات', badge: c.orders.badge }]
      : []),
    { id: 'bookings', label: 'المواعيد' },
    ...(staff.seesOrders ? [{ id: 'customers' as const, label: 'الزبائن' }] : []),
    ...(staff.role === 'owner'
      ? [
          { id: 'catalogue' as const, label: 'المنتجات' },
          { id: 'shelves' as const, label: 'الأقسام والعيادات' },
          { id: 'numbers' as const, label: 'الأرقام' },
          { id: 'owner' as const, label: 'الموظفون والسجل' },
        ]
      : []),
  ];
  // The badge uses a ternary because a plain && would print the number 0 when there are no new
  // orders. A missing badge is likewise not drawn.
  return (
    <div className="shell">
      <header className="topbar">
        <div className="brand">
          <span className="brand__mark">V</span>
          <span className="brand__name">Velmora</span>
          <span className="brand__sub">لوحة المتجر</span>
        </div>
        <nav className="tabs" aria-label="الأقسام">
          {pages.map((p) => (
            <button
              key={p.id}
              className={p.id === current ? 'tab tab--on' : 'tab'}
              aria-current={p.id === current ? 'page' : undefined}
              onClick={() => setPage(p.id)}
            >
              {p.label}
              {p.badge ? (
                <span className="badge" aria-label={`${p.badge} طلب جديد`}>
                  {p.badge}
                </span>
              ) : null}
            </button>
          ))}
        </nav>
        <div className="who">
          <span className="who__name" dir="ltr" title={staff.username}>
            {staff.username}
          </span>
          <span className="who__role">· {ROLE_TEXT[staff.role]}</span>
          <button className="link" onClick={() => void c.session.signOut()}>
            تسجيل الخروج
          </button>
        </div>
      </header>
      <main className="page">
        {current === 'orders' && (
          <OrdersScreen orders={c.orders} isOwner={staff.role === 'owner'} />
        )}
        {current === 'bookings' && <BookingsScreen bookings={c.bookings} />}
        {current === 'catalogue' && (
          <CatalogueScreen catalogue={c.catalogue} locations={c.locations} />
        )}
        {current === 'shelves' && <ShelvesScreen shelves={c.shelves} clinics={c.clinics} />}
        {current === 'customers' && (
          <CustomersScreen customers={c.customers} isOwner={staff.role === 'owner'} />
        )}
        {current === 'numbers' && <NumbersScreen numbers={c.numbers} />}
        {current === 'owner' && <OwnerScreen staff={c.staff} audit={c.audit} />}
      </main>
    </div>
  );
});
