// The name and photo of the account, edited in a bottom sheet over the hub.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../../../platform/i18n';
import { overlays as appOverlays, useOverlayControls, type Overlays } from '../../../../../platform/ui';
import { NadrimAvatar } from '../../../../core/ui_kit/avatar';
import { NadrimPrimaryButton } from '../../../../core/ui_kit/buttons';
import kit from '../../../../core/ui_kit/kit.module.css';
import type { NadrimProfileController } from '../controllers/profile_controller';
import styles from './account_pages.module.css';

/**
 * Ties the sheet to its heading: the h2 carries this id and open passes it as labelledBy. It lives
 * outside the component because both places need it.
 */
const TITLE_ID = 'nd-profile-edit-title';

/**
 * The two edits work differently. The photo is changed through the controller as soon as its
 * button is pressed, while the name is a draft kept here until it is saved. As an observer the
 * sheet follows the photo, avatarBusy and the error while it is open.
 */
const ProfileEditSheetView = observer(function ProfileEditSheet({ controller }: { controller: NadrimProfileController }) {
  const { close } = useOverlayControls<boolean>();
  // The initial value is taken once, when the sheet is mounted. A later change to the account's
  // name does not overwrite what is being typed.
  const [name, setName] = useState(controller.me?.name ?? '');
  const [saving, setSaving] = useState(false);
  // Closes the sheet only on success. After a refusal it stays open with the typed name, and the
  // controller's error appears under the field.
  const save = async () => {
    setSaving(true);
    const ok = await controller.updateName(name);
    // Comes before close, so the button's busy state is ended while the sheet is still there.
    setSaving(false);
    if (ok) close(true);
  };
  return (
    <div className={kit.sheet} dir="rtl" data-key="nd-profile-edit-sheet">
      <span className={kit.handle} aria-hidden="true" />
      <h2 id={TITLE_ID} className={kit.sheetTitle}>
        {tr('nd_profile_edit')}
      </h2>
      <div className={styles.editAvatar}>
        <NadrimAvatar photoUrl={controller.me?.photo} name={controller.me?.name} size={76} />
        <button type="button" className={styles.textButtonBrand} disabled={controller.avatarBusy} onClick={() => void controller.changeAvatar()}>
          {tr('nd_profile_avatar_change')}
        </button>
      </div>
      <label className={styles.fieldLabel}>
        {tr('nd_profile_name')}
        <input className={styles.textField} data-key="nd-profile-name-field" value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      {controller.error !== undefined && (
        <p className={styles.errorLine} role="alert">
          {tr(controller.error)}
        </p>
      )}
      <div data-key="nd-profile-save">
        <NadrimPrimaryButton labelKey="nd_save" fullWidth busy={saving} onPress={() => void save()} />
      </div>
    </div>
  );
});

export const ProfileEditSheet = Object.assign(ProfileEditSheetView, {
  /** Ends when the sheet closes. */
  async open(controller: NadrimProfileController, overlays: Overlays = appOverlays): Promise<void> {
    // Waits for the sheet but drops its boolean result. Callers read the outcome from the
    // controller, which the sheet and the hub share. Another Overlays object can be passed in
    // place of the app's own.
    await overlays.showBottomSheet<boolean>(<ProfileEditSheetView controller={controller} />, { labelledBy: TITLE_ID });
  },
});
