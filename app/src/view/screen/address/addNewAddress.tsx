import { useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { MainController } from '../../../controller/mainController';
import { showSnackbar } from '../../../core/platform/ui/feedback';
import { Nav } from '../../../core/platform/navigation/navigation';
import { Get } from '../../../core/platform/registry';
import { noLocationChosen, required } from '../../../data/addressForms';
import { tr } from '../../../translation/translation';
import { CustamtextfieldForAddress } from '../../widget/address/customTextFieldForAddress';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { MyLoading } from '../../widget/mainWidget/MyLoading';
import { useAddressController } from './useAddressController';
import { CityMenu } from './CityMenu';
import '../../widget/mainWidget/screenFrame.css';
import './address.css';

const rules = {
  name: required('fullNameRequired'),
  address: required('addressRequired'),
  country: required('countryRequired'),
  area: required('areaRequired'),
};

/** The form that adds a shipping address. Its values stay in the shared controller. */
export const AddNewAddress = observer(function AddNewAddress() {
  const controller = useAddressController();
  const main = Get.find(MainController);
  const [checked, setChecked] = useState(false);
  const [sending, setSending] = useState(false);

  const valid = () =>
    rules.name(controller.addressNameText.text) === null &&
    rules.address(controller.addressCityText.text) === null &&
    rules.country(controller.countryText.text) === null &&
    rules.area(controller.streetText.text) === null;

  const add = async (event?: FormEvent) => {
    event?.preventDefault();
    if (sending) return;
    if (!valid()) {
      setChecked(true);
      return;
    }
    if (noLocationChosen(controller.provinceText.text, tr('select city'))) {
      showSnackbar(tr('attention'), tr('chooseYourCity'));
      return;
    }
    setSending(true);
    main.changeLoadFnction();
    try {
      const status = await controller.createShippingAddress();
      if (status < 300) {
        await controller.getData();
        Nav.pop();
      }
    } catch {
      // No reply at all: the form stays as it is.
    } finally {
      // Whatever the reply, the busy flag ends where it started.
      if (main.loading) main.changeLoadFnction();
      setSending(false);
    }
    setChecked(false);
  };

  return (
    <div className="screen-frame">
      <ScreenAppBar title={tr('Add address')} onBack={() => Nav.pop()} />
      <form className="address-form" noValidate onSubmit={(e) => void add(e)}>
        <p className="address-form__intro">
          {tr('Add the address you want to receive the shipment from')}
        </p>
        <CustamtextfieldForAddress
          label={tr('full name')}
          readOnly
          validator={rules.name}
          controller={controller.addressNameText}
          showError={checked}
        />
        <CustamtextfieldForAddress
          label={tr('address')}
          readOnly={false}
          validator={rules.address}
          controller={controller.addressCityText}
          showError={checked}
        />
        <CustamtextfieldForAddress
          label={tr('country')}
          readOnly
          validator={rules.country}
          controller={controller.countryText}
          showError={checked}
        />
        <CityMenu controller={controller} />
        <CustamtextfieldForAddress
          label={tr('area')}
          readOnly={false}
          validator={rules.area}
          controller={controller.streetText}
          showError={checked}
        />
        <button type="submit" className="accent-button address-form__submit" disabled={sending}>
          {sending ? <MyLoading size={24} label={tr('add')} /> : tr('add')}
        </button>
      </form>
    </div>
  );
});
