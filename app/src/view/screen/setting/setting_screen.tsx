/*
 * Draws the settings list, with its rows chosen by whether `main.user` is set. Rows are built by
 * plain calls to `rowData` and `line`, each row receiving its tap handler: most open a screen
 * through the `destinations` helpers, while help and "About us" go to the shop's site through
 * `sitePage`. The handlers drop the promises they start, so nothing here waits for a screen or
 * page to open.
 */
import { observer } from 'mobx-react-lite';
import { MainController } from '../../../controller/mainController';
import { Nav } from '../../../core/platform/navigation/navigation';
import { useRebuild } from '../../../core/platform/rebuild';
import { Get } from '../../../core/platform/registry';
import { settings } from '../../../core/platform/settings';
import { tr } from '../../../translation/translation';
import { SvgIcon } from '../../widget/mainWidget/SvgIcon';
import { NotificationsRow } from '../../widget/notifications/NotificationsRow';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import {
  HeartIcon,
  HelpIcon,
  ListIcon,
  LocationHistoryIcon,
  PaymentIcon,
  PeopleIcon,
  PersonIcon,
  PhoneForwardedIcon,
} from '../../widget/mainWidget/LineIcons';
import {
  openAbout,
  openAddresses,
  openFavourites,
  openMyBookings,
  openOrders,
  openPayList,
  openPets,
  openProfile,
} from './parts/destinations';
import { PawIcon } from '../pets/PawIcon';
import { launchUrl } from './parts/launchUrl';
import { showLogOutDialog } from './parts/logOutDialog';
import { CustomerBand, SignInButton } from './parts/SettingHeader';
import { line, rowData } from './parts/SettingRows';
import '../../widget/mainWidget/screenFrame.css';
import './setting.css';
import { PET_TEXT } from '../pets/petTexts';

/**
 * Shown as it stands instead of going through `tr()`, so this label stays Arabic whatever
 * `main.lang` is.
 */
const FAVOURITES = 'المفضلة';

/** Opens a page of the shop's site; one the launcher cannot open does nothing visible. */
function sitePage(path: string): () => void {
  // Calling `sitePage` during render only builds the handler; the address is read from
  // `settings()` at the tap. The two parts are joined with nothing between them, so the slash
  // before `ar/contact-us` has to come from `siteAddress`. `launchUrl` rejects for an address it
  // cannot open, and the `catch` keeps that from surfacing as an unhandled rejection.
  return () => void launchUrl(settings().siteAddress + path).catch(() => undefined);
}

/** The account and help menu; what it lists depends on whether someone is signed in. */
export const SettingScreen = observer(function SettingScreen() {
  useRebuild();
  const main = Get.find(MainController);
  // Read once per render, so the header, the account rows and the log-out button all go by the
  // same value.
  const user = main.user;
  const icon = 22;
  // Lines are list items of their own, so a conditional row must bring its line with it. The
  // bookings row does: signed out, both vanish and one line is left between favourites and
  // notifications. The pets row has none after it, because the unconditional line that follows
  // parts it from favourites, or the header from favourites when nobody is signed in.
  return (
    <div className="screen-frame">
      <ScreenAppBar title={tr('settings')} onBack={() => Nav.pop()} turned={main.lang !== 'ar'} />
      <ul className="setting-list">
        <li className="setting-header">{user ? <CustomerBand user={user} /> : <SignInButton />}</li>
        {user && (
          <>
            {rowData(<PersonIcon size={icon} />, tr('profile page'), () => void openProfile())}
            {line()}
            {rowData(<LocationHistoryIcon size={icon} />, tr('Titles'), () => void openAddresses())}
            {line()}
            {rowData(<PaymentIcon size={icon} />, tr('payment'), () => void openPayList())}
            {line()}
            {rowData(<ListIcon size={icon} />, tr('orders'), () => void openOrders())}
            {line()}
            {rowData(<PawIcon size={icon} />, PET_TEXT.myPets, () => void openPets())}
          </>
        )}
        {line()}
        {rowData(<HeartIcon size={icon} />, FAVOURITES, () => void openFavourites())}
        {line()}
        {user &&
          rowData(
            <SvgIcon src="assets/icons/menu-board.svg" size={icon} />,
            tr('myBookings'),
            () => void openMyBookings(),
          )}
        {user && line()}
        <NotificationsRow icon={icon} />
        {line()}
        {rowData(<HelpIcon size={icon} />, tr('help'), sitePage('ar/contact-us'))}
        {line()}
        {rowData(<PhoneForwardedIcon size={icon} />, tr('call us'), () => void openAbout())}
        {user && line()}
        {rowData(<PeopleIcon size={icon} />, tr('About us'), sitePage('ar/about-us'))}
        {user && (
          <li className="setting-row">
            <button type="button" className="setting-log-out" onClick={showLogOutDialog}>
              {tr('log out')}
            </button>
          </li>
        )}
      </ul>
    </div>
  );
});
