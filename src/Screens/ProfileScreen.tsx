/*
 * Draws the customer's profile as read-only rows, followed by a password link and a button that
 * pushes the editor. The state object made through useScreenState decides between the wait text
 * and the body and supplies the rows. Each row passes its value through profileText, which falls
 * back to the label.
 */
import type { CSSProperties, ReactNode } from 'react';
import '../Widgets/IonicCore';
import { IonContent } from '@ionic/react';

import { CustomColors } from '../App_Config/CustomColors';
import { CustomFonts } from '../App_Config/CustomFonts';
import { colorCss } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { CacheData } from '../Constants/CacheData';
import { CustomButton } from '../Widgets/CustomButton';
import { colorWithOpacity } from '../Widgets/SharedControls';
import { useScreenState } from '../Widgets/useScreenState';
import { EditProfileScreen } from './EditProfileScreen';
import { _ProfileScreen, profileText } from './ProfileState';
import '../Widgets/AccountFields.css';
import './ProfileScreen.css';

/** A read-only labelled row of the profile: the value, or the label where the value says nothing. */
export function ProfileEditTextFields({
  label,
  value,
  isEmail = false,
}: {
  /**
   * Has three uses: the fallback text, the data-label attribute that the screen's test looks up,
   * and in bodyView the React key.
   */
  label: string;
  value: string | undefined;
  /**
   * Dims the text to half opacity; the content is not changed.
   */
  isEmail?: boolean;
}) {
  const style: CSSProperties = {
    fontFamily: `${CustomFonts.bodyFont}, sans-serif`,
    color: colorCss(isEmail ? colorWithOpacity(CustomColors.bodyTextColor, 0.5) : CustomColors.bodyTextColor),
  };
  return (
    <div className="profile-field" style={{ background: colorCss(CustomColors.bodyBackgroundColor) }}>
      <div className="profile-field-text" style={style} data-label={label}>
        {profileText(label, value)}
      </div>
    </div>
  );
}

/**
 * With no rows the list stays empty, so the password link and the editor button are missing too.
 * Labels are the keys, so two rows must not share one. The editor's context is read from CacheData
 * at the press, not while drawing.
 */
function bodyView(state: _ProfileScreen): ReactNode {
  return (
    <div className="profile-list" style={{ background: colorCss(CustomColors.bodyBackgroundColor) }}>
      {state.rows.length > 0 && (
        <>
          {state.rows.map((row) => (
            <ProfileEditTextFields key={row.label} label={row.label} value={row.value} isEmail={row.isEmail} />
          ))}
          <button type="button" className="account-link profile-change-password" onClick={() => state.changePassword()}>
            Change password?
          </button>
          <CustomButton onPressed={() => Navigation.push(CacheData.profileScreenContext, <EditProfileScreen />)} />
        </>
      )}
    </div>
  );
}

/** The profile tab: the signed-in customer's profile, read-only, with the ways to change it. */
export function ProfileScreen() {
  const state = useScreenState((context) => new _ProfileScreen(context));
  // IonContent takes its background from the CSS variable "--background"; the cast is needed
  // because CSSProperties does not know custom properties.
  return (
    <IonContent
      className="profile-content"
      style={{ '--background': colorCss(CustomColors.bodyBackgroundColor) } as CSSProperties}
    >
      {state.waiting ? <div className="profile-wait">Please wait...</div> : bodyView(state)}
    </IonContent>
  );
}
