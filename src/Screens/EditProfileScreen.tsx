/*
 * Draws the profile editor as a form over one _EditProfileScreen state. The state supplies labels,
 * hints and texts, and takes each focus, edit and button press, so no value is kept here. Name,
 * phone and address go through a shared field builder, while the e-mail is drawn separately as
 * read-only.
 */
import type { CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonContent } from '@ionic/react';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import { AccountButton, AccountTextField } from '../Widgets/AccountFields';
import { CustomAppBar } from '../Widgets/CustomAppBar';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { useScreenState } from '../Widgets/useScreenState';
import { _EditProfileScreen, type EditableField } from './ProfileState';
import './ProfileScreen.css';

/** The hint style of the editor's fields: black at 50 %. */
function getStyle(): CSSProperties {
  // The cast is needed because CSSProperties does not know custom properties such as this one.
  return { '--account-hint-color': 'rgba(0, 0, 0, 0.5)' } as CSSProperties;
}

/**
 * A plain function called during rendering, not a component. Focus goes to fillOnTap and typing to
 * setText, both under the same field name, so the state can tell the three apart.
 */
function editTextProfileTF(state: _EditProfileScreen, field: EditableField) {
  return (
    <AccountTextField
      key={field}
      label={state.label(field)}
      hint={state.hint(field)}
      boxStyle={getStyle()}
      type={field === 'phone' ? 'tel' : 'text'}
      value={state.text[field]}
      onFocus={() => state.fillOnTap(field)}
      onChange={(text) => state.setText(field, text)}
    />
  );
}

/** The profile editor, pushed from the profile tab: name, phone and address; the e-mail is read-only. */
export function EditProfileScreen() {
  const state = useScreenState((context) => new _EditProfileScreen(context));
  return (
    <>
      <CustomAppBar title="Edit Profile" />
      <IonContent style={{ '--background': colorCss(CustomColors.bodyBackgroundColor) } as CSSProperties}>
        <form
          className="edit-profile-panel"
          aria-label="Edit Profile"
          noValidate
          style={{ background: colorCss(CustomColors.bodyBackgroundColor) }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the edits.
            event.preventDefault();
            // Enter in a field arrives here through the hidden submit button, which is rendered at
            // all times, whereas UPDATE appears only while isChanged holds. buttonUpdate can thus
            // be called with nothing changed.
            state.buttonUpdate();
          }}
        >
          <div className="edit-profile-title">Edit Profile</div>
          <div className="edit-profile-subtitle">Update your information to continue...</div>
          {editTextProfileTF(state, 'fullName')}
          <AccountTextField
            label="Email"
            hint={state.emailHint}
            value={state.email}
            readOnly
            onChange={() => undefined}
          />
          {editTextProfileTF(state, 'phone')}
          {editTextProfileTF(state, 'address')}
          <AccountButton onPress={() => state.buttonCancel()}>CANCEL</AccountButton>
          {state.isChanged && <AccountButton onPress={() => state.buttonUpdate()}>UPDATE</AccountButton>}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
        {GlobalWidgets.loader()}
      </IonContent>
    </>
  );
}
