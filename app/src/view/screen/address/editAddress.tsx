/*
 * Changes or deletes one existing address through the fields of the shared controller.
 * `openEditaddress` is the way in, because it fills those fields before the screen is pushed.
 * Saving sends the field texts and then reloads the list. Deleting goes through a question dialog,
 * which closes itself, reports the result and calls back so the edit screen can close too.
 */
import { useState, type FormEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { addressId, type AddressController } from '../../../controller/addressController';
import { MainController } from '../../../controller/mainController';
import { Nav } from '../../../core/platform/navigation/navigation';
import { rebuildAll } from '../../../core/platform/rebuild';
import { Get } from '../../../core/platform/registry';
import { updateAddressBody } from '../../../data/addressForms';
import type { ShippingAddressModel } from '../../../data/shippingAddressModel';
import { tr } from '../../../translation/translation';
import { DeleteForeverIcon } from '../../widget/mainWidget/LineIcons';
import { ScreenAppBar } from '../../widget/mainWidget/ScreenAppBar';
import { QuestionDialog } from '../../widget/mainWidget/QuestionDialog';
import { AddressForm } from './AddressForm';
import { useAddressController } from './useAddressController';
import '../../widget/mainWidget/screenFrame.css';
import './address.css';

function DeleteAddressDialog({
  controller,
  id,
  onDeleted,
}: {
  controller: AddressController;
  id: number;
  /**
   * Called after the server accepted the deletion and the dialog was told to close; a refusal or a
   * lost connection does not call it.
   */
  onDeleted: () => void;
}) {
  const main = Get.find(MainController);
  const [sending, setSending] = useState(false);

  const yes = async () => {
    // The button is disabled by the same flag, but that takes effect at the next render; this
    // check covers a call made after it.
    if (sending) return;
    setSending(true);
    let status: number;
    try {
      status = await controller.deleteAddress(id);
    } catch {
      // No reply: the dialog stays, and a second try is possible.
      setSending(false);
      return;
    }
    // Any reply closes the dialog, even a refusal. Because of that `sending` is not reset from
    // here on.
    Nav.popDialog();
    rebuildAll();
    // A refused deletion, for example status 404, shows the error and leaves the edit screen open
    // with the list not reloaded.
    if (status >= 300) {
      main.snackBar('عذرا', 'حدث خطا ما و لم يتم الحذف');
      return;
    }
    // The screen is left first and the list reloads in the background, so the customer does not
    // wait for it.
    onDeleted();
    void controller.getData();
    main.snackBar('نجحت العملية', 'تم الحذف بنجاح');
  };

  return (
    <QuestionDialog
      id="delete-address"
      title="هل ترغب بحذف العنوان"
      choices={[
        { text: tr('yes'), onChoose: () => void yes(), disabled: sending },
        {
          text: tr('cancel'),
          onChoose: () => {
            Nav.popDialog();
            rebuildAll();
          },
          red: true,
        },
      ]}
    />
  );
}

export interface EditaddressProps {
  editedAddress: ShippingAddressModel;
  shownName: string;
}

/**
 * Opens the edit screen for `editedAddress`, its fields filled from the record first so the
 * screen never shows the values of the form before.
 */
export function openEditaddress(controller: AddressController, props: EditaddressProps): void {
  // The fields belong to the shared controller and not to the screen, so they have to be
  // overwritten before the push. `shownName` is used up here; the screen itself reads just the
  // address.
  controller.fillFrom(props.editedAddress, props.shownName);
  void Nav.push(() => <Editaddress {...props} />);
}

/** Changes or deletes one address; the fields are the shared controller's. */
export const Editaddress = observer(function Editaddress({ editedAddress }: EditaddressProps) {
  const controller = useAddressController();
  // Remembers which route was on top at the first render, taken as this screen's own, so the
  // delete callback can later tell whether the customer is still here.
  const [screenRoute] = useState(() => Nav.top?.id ?? null);
  const [saving, setSaving] = useState(false);
  const id = addressId(editedAddress);

  const save = async (event?: FormEvent) => {
    event?.preventDefault();
    // A record without an id cannot be addressed on the server, so submitting it does nothing; the
    // delete button is disabled for the same reason.
    if (saving || id === null) return;
    setSaving(true);
    try {
      await controller.updateAddress(
        id,
        updateAddressBody({
          country: controller.countryText.text,
          province: controller.provinceText.text,
          city: controller.addressCityText.text,
          street: controller.streetText.text,
        }),
      );
    } catch {
      // Refused or unreadable: nothing changed that the list should show.
      setSaving(false);
      return;
    }
    // The button is released before the reload, so it is busy for the update alone. The screen
    // stays open after a save.
    setSaving(false);
    await controller.getData();
  };

  const askDelete = () => {
    if (id === null) return;
    void Nav.dialog(() => (
      <DeleteAddressDialog
        controller={controller}
        id={id}
        onDeleted={() => {
          // The deletion takes time, and another screen may be on top when it ends. Comparing ids
          // keeps the pop from closing that one.
          if (Nav.top?.id === screenRoute) Nav.pop();
        }}
      />
    ));
  };

  return (
    <div className="screen-frame">
      <ScreenAppBar
        title={tr('Edit Address')}
        onBack={() => Nav.pop()}
        actions={
          <button
            type="button"
            className="round-button"
            aria-label="حذف العنوان"
            disabled={id === null}
            onClick={askDelete}
          >
            <DeleteForeverIcon size={24} />
          </button>
        }
      />
      <AddressForm
        controller={controller}
        rules={null}
        nameReadOnly={false}
        submitText={tr('save')}
        busy={saving}
        onSubmit={(e) => void save(e)}
      />
    </div>
  );
});
