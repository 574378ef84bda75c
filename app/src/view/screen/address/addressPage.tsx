/*
 * Lists the customer's addresses as cards and offers a button that opens the add form. Tapping a
 * card selects that address in the shared controller, and its edit button hands the record to the
 * edit screen. The page reloads the controller's data on opening, unless the controller was made
 * by this very page. The same list is returned bare or wrapped in a frame with a title bar,
 * depending on `standalone`.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AddressController, addressId } from '../../../controller/addressController';
import { MainController } from '../../../controller/mainController';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';
import { highlightedAddressId } from '../../../data/addressForms';
import { deliveryPriceFor } from '../../../data/addressFormsDelivery';
import { priceText } from '../../../core/functions/priceText';
import { addressText, type ShippingAddressModel } from '../../../data/shippingAddressModel';
import { tr } from '../../../translation/translation';
import { EditIcon, PinIcon, PlusIcon } from '../../widget/mainWidget/LineIcons';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { AddNewAddress } from './addNewAddress';
import { openEditaddress } from './editAddress';
import { useAddressController } from './useAddressController';
import '../../widget/mainWidget/panelCard.css';
import '../../widget/mainWidget/screenFrame.css';
import './address.css';

/**
 * One address as two sibling buttons, a large one that selects it and a small one that edits it.
 * They are kept side by side because a button may not contain another button. As an observer, the
 * card redraws when the active or default address changes.
 */
const AddressCard = observer(function AddressCard({
  address,
  controller,
}: {
  address: ShippingAddressModel;
  controller: AddressController;
}) {
  const main = Get.find(MainController);
  const id = addressId(address);
  // The null check comes first so that a record without an id is not marked by matching a missing
  // id on the other side. Highlighted and default are separate: with default 3 and a highlighted
  // id of 7, card 7 is pressed while card 3 carries the badge.
  const highlighted =
    id !== null && id === highlightedAddressId(main.activeShippingId, controller.defaultAddressId);
  const isDefault = id !== null && id === controller.defaultAddressId;
  // Empty texts are left out of the card below, so an address without a street simply has one line
  // fewer.
  const city = addressText(address.city);
  const street = addressText(address.street);
  // The delivery location sets the delivery price, so the card names both.
  const province = addressText(address.province);
  // Null means no price is shown, while a price of 0 still is, since the card tests for null and
  // not for a falsy value. The price sits inside the province line, so it also disappears when the
  // province text is empty.
  const price = deliveryPriceFor(controller.deliveryLocations, address.province);
  return (
    <li className={`panel-card address-card${highlighted ? ' address-card--highlighted' : ''}`}>
      <button
        type="button"
        className="address-card__select"
        aria-pressed={highlighted}
        onClick={() => controller.selectAddress(address)}
      >
        <span className="address-card__pin">
          <PinIcon size={20} />
        </span>
        <span className="address-card__text">
          <span className="address-card__title">
            <span className="address-card__name">{tr(id !== null ? 'Shipping' : 'Home')}</span>
            {isDefault && <span className="address-card__badge">{tr('default')}</span>}
          </span>
          {province !== '' && (
            <span className="address-card__line address-card__location">
              {tr('city')}: {province}
              {price !== null && (
                <>
                  {' · '}
                  {tr('delivery price')}: <bdi dir="ltr">{priceText(price)}</bdi>
                </>
              )}
            </span>
          )}
          {city !== '' && <span className="address-card__line">{city}</span>}
          {street !== '' && <span className="address-card__line">{street}</span>}
        </span>
      </button>
      <button
        type="button"
        className="address-card__edit"
        aria-label={`تعديل العنوان ${city}`.trim()}
        onClick={() =>
          openEditaddress(controller, {
            editedAddress: address,
            shownName: controller.addressNameText.text,
          })
        }
      >
        <EditIcon size={22} />
      </button>
    </li>
  );
});

/** The customer's addresses: on their own from Settings, or inside checkout's first step. */
export const AddressPage = observer(function AddressPage({ standalone }: { standalone: boolean }) {
  // Must run before `useAddressController`, which registers the controller if it is absent; asked
  // afterwards, the registry would report it as present even when this page had just made it. The
  // state initializer keeps the first answer for as long as the page is mounted.
  const [fresh] = useState(() => !Get.isRegistered(AddressController));
  const controller = useAddressController();

  // An existing controller may hold data from an earlier visit, so it loads again when the page
  // mounts. Both dependencies come from state that is never set again, so ordinary redraws do not
  // repeat the loads.
  useEffect(() => {
    // A controller made just now has started these loads itself.
    if (!fresh) controller.loadAll();
  }, [controller, fresh]);

  // The position is part of each card's key, so records with equal or missing ids still get
  // distinct keys. With no addresses the list element is left out and the add button stands alone.
  const list = (
    <div className={`address-page${standalone ? ' address-page--standalone' : ''}`}>
      {controller.addresses.length > 0 && (
        <ul className="address-list" aria-label={tr('Titles')}>
          {controller.addresses.map((address, i) => (
            <AddressCard
              key={`${addressText(address.id)}-${i}`}
              address={address}
              controller={controller}
            />
          ))}
        </ul>
      )}
      <button
        type="button"
        className="address-add"
        onClick={() => void Nav.push(() => <AddNewAddress />)}
      >
        <PlusIcon size={22} />
        <span>{tr('Add Address')}</span>
      </button>
    </div>
  );

  // Embedded in checkout, the page brings no bar or back button of its own.
  if (!standalone) return list;
  return (
    <div className="screen-frame">
      <ScreenAppBar title={tr('Titles')} onBack={() => Nav.pop()} />
      {list}
    </div>
  );
});
